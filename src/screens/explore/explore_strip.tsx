import { useIonRouter } from '@ionic/react';
import { EXPLORE_PATH } from '../../widgets/app_paths';
import { useBusyAction } from '../../widgets/busy_action';
import { LumakSectionHeader } from '../../widgets/lumak/lumak_widgets';
import { pushForward } from '../../widgets/open_page';
import { useSessionUser } from '../../widgets/use_session';
import { exploreItems, openExploreItem, type ExploreItem } from './explore_items';
import './explore.css';
import { LumakIcon } from '../../widgets/lumak/icon';

/** One entry: its tinted icon box over its title; a tap opens it. */
export function ExploreTile({ item, size }: { item: ExploreItem; size: number }) {
  const router = useIonRouter();
  // A second tap while the sign-in prompt is up opens nothing more.
  const opening = useBusyAction();
  const open = () => opening.run(() => openExploreItem(router, item, opening.shown), { failure: null });
  return (
    <button type="button" className="lv-explore-tile lv-press" style={{ width: size }} onClick={() => void open()}>
      <span className="lv-explore-box" style={{ color: item.color, background: `color-mix(in srgb, ${item.color} 15%, transparent)` }}>
        <LumakIcon icon={item.icon} />
      </span>
      <span className="lv-explore-title lv-ellipsis">{item.title}</span>
    </button>
  );
}

/** The hub as a row: every entry for the user of the moment, and "See all" for the page. */
export function ExploreStrip() {
  const router = useIonRouter();
  // The role's entries follow a sign-in or sign-out at once.
  useSessionUser();
  return (
    <section className="lv-explore-strip" data-testid="explore-strip">
      <LumakSectionHeader title="Explore Lumak Vuzad" actionLabel="See all" padding="0 16px" onAction={() => pushForward(router, EXPLORE_PATH)} />
      <div className="lv-explore-row">
        {exploreItems().map((item) => (
          <ExploreTile key={item.title} item={item} size={76} />
        ))}
      </div>
    </section>
  );
}
