/*
 * Builds two sheets, a help list and an about card, and opens each through openSheet. Both openers
 * pass a builder and await the result, so their promises settle when openSheet's does, and they
 * hand back no value. The two bodies share one frame for the handle, tinted badge and title. Help
 * content is a fixed list turned into tiles, while the about card takes its numbers from the app
 * settings and has them formatted before they reach the tiles.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '../../widgets/lumak/ionic_small';
import { chatbubblesOutline, helpCircleOutline, informationCircleOutline, musicalNote } from 'ionicons/icons';
import { AppConfig } from '../../config/app_config';
import { appSettingsNotifier, type AppSettingsData } from '../../services/app_settings_service';
import { SheetHandle, openSheet } from '../../widgets/lumak/lumak_widgets';
import { useValue } from '../../widgets/use_value';
import { _tone, type ColourPair } from './settings_rows';

/**
 * The colour pair is reduced to one tone, used at full strength for the icon and at 15% over
 * transparent for the badge behind it, so the two match for whichever pair a sheet passes.
 */
function _Sheet({ title, icon, pair, children }: { title: string; icon: string; pair: ColourPair; children: ReactNode }) {
  const tone = _tone(pair);
  return (
    <div className="lv-sheet-scroll lv-settings-sheet">
      <SheetHandle />
      <div className="lv-settings-sheet-head">
        <span className="lv-settings-sheet-badge" style={{ background: `color-mix(in srgb, ${tone} 15%, transparent)`, color: tone }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <h2 className="lv-headline-medium">{title}</h2>
      </div>
      {children}
    </div>
  );
}

function _InfoTile({ icon, question, answer }: { icon: string; question: string; answer: string }) {
  return (
    <div className="lv-settings-info-tile">
      <IonIcon icon={icon} className="lv-settings-info-icon" aria-hidden="true" />
      <div>
        <h3 className="lv-title-small">{question}</h3>
        <p className="lv-body-small lv-settings-answer">{answer}</p>
      </div>
    </div>
  );
}

/** The Help Center's questions and answers, in their order. */
export function helpEntries(): Array<[string, string]> {
  // _showHelpSheet uses the question as the React key, so each question here has to be unique.
  return [
    ['Do I need an account to listen?', 'No. You can listen to every track as a guest. Sign in to like tracks, build playlists and save your equalizer.'],
    ['Can I use my website account?', `Yes. The app and ${AppConfig.siteHost} use the same Lumak Vuzad account — sign in with the same email and password.`],
    ['How do I vote in the competition?', 'Open the Vote tab and tap Vote.'],
    ['Why did my music pause?', 'Vuzad pauses for 3 minutes at each prayer time in your area and comes back automatically.'],
    ['How do I upload a track?', 'Artist accounts can tap + in the bottom bar. New tracks go live after review.'],
    ['Can I download tracks?', 'No. Lumak Vuzad is streaming only.'],
  ];
}

export async function _showHelpSheet(): Promise<void> {
  await openSheet<never>(() => (
    <_Sheet title="Help Center" icon={helpCircleOutline} pair={[0xff11998e, 0xff38ef7d]}>
      <div className="lv-settings-help">
        {helpEntries().map(([q, a]) => (
          <_InfoTile key={q} icon={chatbubblesOutline} question={q} answer={a} />
        ))}
      </div>
    </_Sheet>
  ));
}

/** The About card's figures: the rate in its shortest form (a whole number keeps ".0"), the others whole. */
export function aboutFigures(s: AppSettingsData): { perStream: string; platformCut: string; minPayout: string } {
  // A rate of 2 becomes "2.0" and 0.004 stays "0.004". toFixed runs on whole numbers only, because
  // on 0.004 it would give "0.0".
  const rate = Number.isInteger(s.perStreamRate) ? s.perStreamRate.toFixed(1) : String(s.perStreamRate);
  // Math.trunc drops the fraction instead of rounding: a cut of 12.9 shows as "12%" and a minimum
  // of 9.99 as "$9".
  return { perStream: '$' + rate, platformCut: Math.trunc(s.platformCutPercent) + '%', minPayout: '$' + Math.trunc(s.minPayout) };
}

function _AboutStat({ label, value }: { label: string; value: string }) {
  return (
    <div className="lv-settings-about-stat">
      <span className="lv-settings-about-value">{value}</span>
      <span className="lv-settings-about-label">{label}</span>
    </div>
  );
}

/**
 * A component of its own, because useValue is a hook and needs one to run in; the builder given to
 * openSheet is a plain function. An empty tagline becomes a non-breaking space in the tagline
 * paragraph, which keeps its line height, and a fixed sentence in the blurb.
 */
function AboutBody() {
  const settings = useValue(appSettingsNotifier);
  const figures = aboutFigures(settings);
  return (
    <_Sheet title="About Lumak Vuzad" icon={informationCircleOutline} pair={[0xffe56f00, 0xffe62e2d]}>
      <div className="lv-settings-about-card">
        <span className="lv-settings-about-logo">
          <IonIcon icon={musicalNote} aria-hidden="true" />
        </span>
        <p className="lv-settings-about-tagline">{settings.tagline || '\u00a0'}</p>
        <p className="lv-settings-about-version">Version 1.0.0</p>
        <p className="lv-settings-about-blurb">{settings.tagline || 'Share, earn, and connect.'}</p>
      </div>
      <div className="lv-settings-about-stats">
        <_AboutStat label="Per Stream" value={figures.perStream} />
        <_AboutStat label="Platform Cut" value={figures.platformCut} />
        <_AboutStat label="Min Payout" value={figures.minPayout} />
      </div>
    </_Sheet>
  );
}

export async function _showAboutSheet(): Promise<void> {
  await openSheet<never>(() => <AboutBody />);
}
