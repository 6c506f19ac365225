/*
 * Builds the settings page, from the profile card through the switches to signing out and deleting
 * the account. Stored switches are read once on opening, and until they arrive a spinner stands in
 * for the sections. A changed switch goes to the page state, the store and, for autoplay and
 * crossfade, the audio player. Avatar upload, sign-out and deletion each run through a busy action
 * of their own, whose shown check guards the steps that follow a wait.
 */
import { useCallback, useEffect, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonIcon, IonSpinner } from '../../widgets/lumak/ionic_small';
import {
  bugOutline,
  camera,
  checkmarkCircle,
  createOutline,
  documentTextOutline,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  moonOutline,
  options,
  playCircleOutline,
  ribbonOutline,
  shuffleOutline,
  trashOutline,
  tvOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { AppConfig } from '../../config/app_config';
import { userAvatarUrl } from '../../models/models';
import { filePicker } from '../../platform/file_picker';
import { preferences } from '../../platform/preferences';
import { ApiService } from '../../services/api_service';
import { AudioService } from '../../services/audio_service';
import { AuthService } from '../../services/auth_service';
import { themeNotifier } from '../../theme/theme_notifier';
import { EDIT_PROFILE_PATH } from '../../widgets/app_paths';
import { useBusyAction } from '../../widgets/busy_action';
import { EqualizerSheet } from '../../widgets/equalizer_sheet';
import { SignInButtons } from '../../widgets/login_prompt';
import { LumakArt, LumakButton, PLACEHOLDER_AVATAR } from '../../widgets/lumak/lumak_widgets';
import { LumakDialog, LumakPage, LumakSnack, openDialog, openLink, str } from '../../widgets/lumak_ui';
import { failedMessage } from '../../widgets/failed_message';
import { SponsorScreensaver } from '../../widgets/sponsor_screensaver';
import { useValue } from '../../widgets/use_value';
import { UNREACHABLE, _deleteAccount } from './account_deletion';
import { _InfoRow, _NavRow, _Section, _ToggleRow } from './settings_rows';
import { _showAboutSheet, _showHelpSheet } from './settings_sheets';
import './settings.css';

/**
 * These strings are the keys in the store, so renaming one would make earlier choices unreadable
 * and bring back the default.
 */
type StoredSwitch = 'setting_autoplay' | 'setting_crossfade' | 'setting_hq';

interface Prefs {
  autoplay: boolean;
  crossfade: boolean;
  highQuality: boolean;
}

/** The stored switches, read once; an unreadable store shows the defaults. */
async function _loadPrefs(): Promise<Prefs> {
  // Only a missing value takes the fallback: a stored false for autoplay stays false, although its
  // default is true. The catch sits around each single read, so one failing key does not reset the
  // others.
  const read = async (key: StoredSwitch, fallback: boolean) => {
    try {
      return (await preferences.getBool(key)) ?? fallback;
    } catch {
      return fallback;
    }
  };
  // With nothing stored, autoplay and crossfade start on and high quality starts off. The reads
  // run one after another.
  return { autoplay: await read('setting_autoplay', true), crossfade: await read('setting_crossfade', true), highQuality: await read('setting_hq', false) };
}

/** Stored in the background: a store that refuses still leaves the switch and the player as chosen. */
function _save(key: StoredSwitch, value: boolean): void {
  // The catch is needed because nobody awaits this promise; without it a refused write would
  // surface as an unhandled rejection.
  void preferences.setBool(key, value).catch(() => {});
}

/** True only when "Sign Out" was chosen. */
async function askSignOut(): Promise<boolean> {
  // Starts as false, so closing the dialog by any way other than its buttons counts as staying
  // signed in.
  let answer = false;
  // The answer is written before the dialog closes, because the code after the await reads it as
  // soon as the dialog is done.
  await openDialog((close) => <_SignOutDialog close={(v) => ((answer = v), close())} />);
  return answer;
}

/**
 * Hands its result to the caller through close: false from Cancel, true from the red button.
 */
function _SignOutDialog({ close }: { close: (signOut: boolean) => void }) {
  return (
    <LumakDialog
      title="Sign out?"
      centred
      icon={
        <span className="lv-settings-dialog-icon">
          <IonIcon icon={logOutOutline} aria-hidden="true" />
        </span>
      }
      actions={
        <div className="lv-settings-dialog-buttons">
          <LumakButton label="Cancel" variant="tonal" expand height={48} onTap={() => close(false)} />
          <button type="button" className="lv-settings-red-pill lv-label-large ion-activatable" onClick={() => close(true)}>
            Sign Out
          </button>
        </div>
      }
    >
      You will need to log back in to access your account.
    </LumakDialog>
  );
}

function ProfileCard({ onAvatar, avatarBusy }: { onAvatar: () => void; avatarBusy: boolean }) {
  const router = useIonRouter();
  // Read directly at render time, with no subscription, so a changed user appears only when the
  // card renders again. Without a user, the empty object lets the fallbacks below apply.
  const user = AuthService.user ?? {};
  // A present empty text shows as it is; only a missing one falls back.
  const name = String(user.stage_name ?? user.name ?? 'My Profile');
  const email = str(user.email);
  const genre = str(user.genre);
  // Either field may carry the mark, but only a real boolean true counts; a 1 or the text "true"
  // shows no badge.
  const verified = user.is_verified === true || user.verified === true;
  // Two sibling buttons, since HTML does not allow one button inside another: the picture starts
  // the upload and the rest opens the profile editor. When not busy, aria-busy becomes undefined,
  // which makes React leave the attribute out.
  return (
    <div className="lv-settings-profile">
      <button type="button" className="lv-settings-avatar" aria-label="Change profile picture" aria-busy={avatarBusy || undefined} onClick={onAvatar}>
        <LumakArt artUrl={userAvatarUrl(user)} size={64} circle placeholderAsset={PLACEHOLDER_AVATAR} />
        <span className="lv-settings-camera" aria-hidden="true">
          {avatarBusy ? <IonSpinner name="crescent" /> : <IonIcon icon={camera} />}
        </span>
      </button>
      <button type="button" className="lv-settings-profile-main" aria-label="Edit profile" onClick={() => router.push(EDIT_PROFILE_PATH, 'forward')}>
        <span className="lv-settings-text">
          <span className="lv-settings-name-line">
            <span className="lv-title-medium lv-ellipsis">{name}</span>
            {verified && <IonIcon icon={checkmarkCircle} className="lv-settings-verified" aria-label="Verified" />}
          </span>
          {email && <span className="lv-body-small lv-ellipsis">{email}</span>}
          {genre && <span className="lv-settings-genre">{genre}</span>}
        </span>
        <IonIcon icon={createOutline} className="lv-settings-edit" aria-hidden="true" />
      </button>
    </div>
  );
}

export function SettingsScreen() {
  const router = useIonRouter();
  const mode = useValue(themeNotifier);
  const screensaver = useValue(SponsorScreensaver.enabled);
  // Null until the store has answered. The switches wait for that, so none of them first shows a
  // default and then jumps to the stored value.
  const [prefs, setPrefs] = useState<Prefs | null>(null);
  // The number itself is not read. Raising it forces a render, which makes the profile card read
  // the user again.
  const [, setUserRound] = useState(0);
  // Three separate actions, so the busy mark on the avatar follows the upload alone and not a
  // sign-out or a deletion.
  const avatar = useBusyAction();
  const signOut = useBusyAction();
  const account = useBusyAction();
  // Borrowed from the avatar action as the check for whether this page is still there; loading the
  // switches uses it too.
  const shown = avatar.shown;

  // Nothing is applied if the page has gone in the meantime. The stored autoplay choice reaches
  // the player here without a tap on the switch.
  useEffect(() => {
    void _loadPrefs().then((loaded) => {
      if (!shown()) return;
      AudioService.autoplay = loaded.autoplay;
      setPrefs(loaded);
    });
  }, [shown]);

  // The page changes first, then the store, then the player, and none of them waits for the write.
  // The updater form works from the newest switches, so two quick taps on different rows do not
  // undo each other. While the switches are still null there is nothing to change and null is
  // kept.
  const _toggle = useCallback((key: StoredSwitch, value: boolean, apply: (p: Prefs) => Prefs) => {
    setPrefs((p) => (p ? apply(p) : p));
    _save(key, value);
    if (key === 'setting_autoplay') AudioService.autoplay = value;
    if (key === 'setting_crossfade') AudioService.crossfade = value;
  }, []);

  const _pickAvatar = () =>
    avatar.run(
      async () => {
        // Closing the picker without a file ends the action quietly, with neither an upload nor a
        // message.
        const file = await filePicker.pick('image/*');
        if (!file) return;
        await ApiService.uploadAvatar(file);
        // The upload may outlast the page. It is complete by then, so only the message and the new
        // render are skipped.
        if (!avatar.shown()) return;
        LumakSnack.success('Profile picture updated!');
        setUserRound((n) => n + 1);
      },
      { failure: failedMessage },
    );

  const onSignOut = () =>
    signOut.run(
      async () => {
        // Two ways to stop before anything happens: the question was not answered with "Sign Out",
        // or the page went away while it was open.
        if (!(await askSignOut()) || !signOut.shown()) return;
        // Signed out here at once; the server is told behind, so a silent one does not hold the page.
        await ApiService.logout();
        if (signOut.shown()) toShellAsGuest();
      },
      { failure: null },
    );

  // Uses replace so that the home page takes over the current history entry and going back does
  // not return to these settings. It may stand below onSignOut because that function reads it only
  // when a tap runs it.
  const toShellAsGuest = () => router.push('/home', 'root', 'replace');
  // Serves both delete entries, the row in the Account section and the button at the foot. The
  // shown check is passed along so that the deletion can stop between its steps. Declining the
  // confirmation returns normally, so the unreachable message is kept for errors that are thrown.
  const deleteAccount = () => void account.run(() => _deleteAccount(account.shown, toShellAsGuest), { failure: UNREACHABLE });
  // A plain read at render time. It decides whether the profile card and the Account section
  // appear, and whether the foot offers sign-out and deletion or the sign-in buttons.
  const signedIn = AuthService.signedIn;
  return (
    <LumakPage
      title="Settings"
      body={
        <div className="lv-settings">
          {signedIn && <ProfileCard onAvatar={() => void _pickAvatar()} avatarBusy={avatar.busy} />}
          {!prefs ? (
            <div className="lv-settings-spinner">
              <IonSpinner name="crescent" aria-label="Loading" />
            </div>
          ) : (
            <>
              <_Section title="Appearance & Playback">
                <_ToggleRow
                  icon={moonOutline}
                  pair={[0xff181a20, 0xffe56f00]}
                  title="Dark Mode"
                  subtitle="Switch between light and dark"
                  value={mode === 'dark'}
                  onChanged={(v) => (themeNotifier.value = v ? 'dark' : 'light')}
                />
                <_ToggleRow
                  icon={playCircleOutline}
                  pair={[0xffe56f00, 0xffe62e2d]}
                  title="Autoplay"
                  subtitle="Keep playing similar songs after each track"
                  value={prefs.autoplay}
                  onChanged={(v) => _toggle('setting_autoplay', v, (p) => ({ ...p, autoplay: v }))}
                />
                <_ToggleRow
                  icon={shuffleOutline}
                  pair={[0xffb71c1c, 0xffe62e2d]}
                  title="Crossfade"
                  subtitle="Blend into the next song over the last 10 seconds"
                  value={prefs.crossfade}
                  onChanged={(v) => _toggle('setting_crossfade', v, (p) => ({ ...p, crossfade: v }))}
                />
                <_ToggleRow
                  icon={tvOutline}
                  pair={[0xff8a6d1f, 0xffd4a94a]}
                  title="Sponsor Screensaver"
                  subtitle="Show sponsor logos after 1 minute without touching the screen"
                  value={screensaver}
                  onChanged={(v) => void SponsorScreensaver.setEnabled(v)}
                />
                <_ToggleRow
                  icon={ribbonOutline}
                  pair={[0xff065f46, 0xff34d399]}
                  title="High Quality Streaming"
                  subtitle="Uses more mobile data"
                  value={prefs.highQuality}
                  onChanged={(v) => {
                    // The choice is handed to the store before the message below, which appears
                    // only when switching on; switching off is silent.
                    _toggle('setting_hq', v, (p) => ({ ...p, highQuality: v }));
                    if (v) LumakSnack.success('High quality streaming enabled');
                  }}
                />
                <_NavRow icon={options} pair={[0xff92400e, 0xfffbbf24]} title="Equalizer" onTap={() => void EqualizerSheet.show()} />
              </_Section>
              <_Section title="Prayer Time">
                <_InfoRow
                  icon={volumeMuteOutline}
                  pair={[0xff0f3d2a, 0xff2a8a60]}
                  title="Vuzad pauses at prayer time"
                  subtitle="Always on and silent. Times follow your location; music comes back after 3 minutes."
                />
              </_Section>
              {signedIn && (
                <_Section title="Account">
                  <_NavRow icon={trashOutline} pair={[0xffdc2626, 0xffef4444]} title="Delete Account" onTap={deleteAccount} />
                </_Section>
              )}
              <_Section title="Support">
                <_NavRow icon={helpCircleOutline} pair={[0xff11998e, 0xff38ef7d]} title="Help Center" onTap={() => void _showHelpSheet()} />
                <_NavRow icon={bugOutline} pair={[0xffe56f00, 0xffff3b30]} title="Contact Us" onTap={() => void openLink(AppConfig.serverBase + '/contact')} />
                <_NavRow icon={informationCircleOutline} pair={[0xffe56f00, 0xffe62e2d]} title="About Lumak Vuzad" trailing="v1.0.0" onTap={() => void _showAboutSheet()} />
                <_NavRow icon={documentTextOutline} pair={[0xff1d4ed8, 0xff60a5fa]} title="Terms & Privacy Policy" onTap={() => void openLink(AppConfig.serverBase + '/terms')} />
              </_Section>
              <div className="lv-settings-foot">
                {signedIn ? (
                  <>
                    <button type="button" className="lv-settings-sign-out lv-label-large ion-activatable" onClick={() => void onSignOut()}>
                      <IonIcon icon={logOutOutline} aria-hidden="true" />
                      Sign Out
                    </button>
                    <button type="button" className="lv-settings-delete lv-label-large" onClick={deleteAccount}>
                      <IonIcon icon={trashOutline} aria-hidden="true" />
                      <span>Delete Account</span>
                    </button>
                  </>
                ) : (
                  <SignInButtons />
                )}
              </div>
            </>
          )}
        </div>
      }
    />
  );
}
