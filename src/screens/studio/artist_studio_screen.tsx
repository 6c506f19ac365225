import { useState } from 'react';
import { LumakTabs } from '../../widgets/lumak/lumak_widgets';
import { LumakPage } from '../../widgets/lumak_ui';
import { SignedInOnly } from '../../widgets/login_prompt';
import { STUDIO_SIGN_IN } from './studio_sign_in';
import { STUDIO_TABS } from './studio_tabs';
import './studio.css';

/** The artist's workbench: own singles and set-mixes, albums, earnings and the public profile, one tab each. */
export function ArtistStudioScreen({ initialTab = 0 }: { initialTab?: number }) {
  return (
    <SignedInOnly title="Artist Studio" message={STUDIO_SIGN_IN}>
      <Studio initialTab={initialTab} />
    </SignedInOnly>
  );
}

function Studio({ initialTab }: { initialTab: number }) {
  const [tab, setTab] = useState(() => Math.min(Math.max(0, Math.trunc(initialTab)), STUDIO_TABS.length - 1));
  const { title, Body } = STUDIO_TABS[tab];
  return (
    <LumakPage
      title="Artist Studio"
      body={
        <div className="lv-studio">
          <div className="lv-studio-tabbar">
            <LumakTabs labels={STUDIO_TABS.map((t) => t.title)} index={tab} onChanged={setTab} />
          </div>
          {/* Keyed by tab, so each tab starts fresh as a tab view's page would. */}
          <div className="lv-studio-tab" role="tabpanel" aria-label={title} key={tab}>
            <Body />
          </div>
        </div>
      }
    />
  );
}
