/*
 * Shows a sign-in page to guests and, to a signed-in user, a header with figures, quick actions
 * and library tabs. SignedInProfile owns the tracks, liked songs and stats and hands the lists
 * down to the tab components. It loads in two effects, one on set-up and one on each arrival at
 * the profile path, and a ref keeps late answers from touching a page that is gone. The name and
 * picture are not held in state but read from AuthService on each render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { compassOutline, micOutline, paperPlaneOutline, settingsOutline, ticketOutline, trophyOutline, walletOutline, businessOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { Artist, type Track } from '../models/models';
import type { ProfileStats } from '../services/api_service';
import { ApiService } from '../services/api_service';
import { AppConfig } from '../config/app_config';
import { AuthService } from '../services/auth_service';
import { PowerDrink } from '../services/power_drink';
import { clipboard } from '../platform/clipboard';
import { LOGO_ASSET, LumakArt, LumakButton, LumakIconButton, LumakTabs, PLACEHOLDER_AVATAR } from '../widgets/lumak/lumak_widgets';
import { LumakSnack, LumakTabPage, str } from '../widgets/lumak_ui';
import { SignInButtons } from '../widgets/login_prompt';
import { PowerDrinkBadge, PowerDrinkPromo } from '../widgets/power_drink_widgets';
import { shellPath } from '../widgets/lumak_bottom_nav';
import { useSessionUser } from '../widgets/use_session';
import { useTabSwipe } from '../widgets/tab_swipe';
import { useValue } from '../widgets/use_value';
import { EDIT_PROFILE_PATH, EXPLORE_PATH, MY_TICKETS_PATH, ORGANIZER_PATH, SETTINGS_PATH, STUDIO_PATH, WALLET_PATH } from '../widgets/app_paths';
import { CompetitionStatusCard, EditBadge, QAction, StatsCard, VerifiedName } from './profile/profile_header';
import { LikedTracksTab, PlaylistsTab } from './profile/library_tabs';
import { fmt } from './profile/profile_format';
import { loadLikedTracks, loadMyTracks, loadStats, refreshMe } from './profile/profile_load';
import { TracksTab } from './profile/tracks_tab';
import './profile/profile.css';

/**
 * Compared with the current pathname in SignedInProfile to notice a return to this tab.
 */
const PROFILE_PATH = shellPath('profile');

/**
 * The returned function is a new one on each render, so listing it as an effect dependency would
 * run that effect every time.
 */
function useOpen(): (path: string) => void {
  const router = useIonRouter();
  return (path) => router.push(path, 'forward');
}

function SettingsButton() {
  const open = useOpen();
  return <LumakIconButton icon={settingsOutline} size={24} tooltip="Settings" onTap={() => open(SETTINGS_PATH)} />;
}

/**
 * Vote leads to a shell path and is pushed without an animation, while Explore opens with the
 * forward one.
 */
function GuestPage() {
  const router = useIonRouter();
  const open = useOpen();
  return (
    <LumakTabPage title="Profile" actions={<SettingsButton />}>
      <div className="lv-profile-guest">
        <img src={LOGO_ASSET} alt="" width={96} height={96} />
        <h1 className="lv-headline-medium">You&apos;re listening as a guest</h1>
        <p className="lv-body-medium">Sign in with your Lumak Vuzad account to like tracks, build playlists and keep your equalizer settings.</p>
        <SignInButtons />
        <div className="lv-profile-actions">
          <QAction icon={trophyOutline} label="Vote" onTap={() => router.push(shellPath('vote'), 'none')} />
          <QAction icon={compassOutline} label="Explore" onTap={() => open(EXPLORE_PATH)} />
        </div>
      </div>
    </LumakTabPage>
  );
}

/** The signed-in user as an artist record; a blank one without a user map. */
function me(): Artist {
  // The blank record lets the page read the fields without null checks. Its empty name ends up as
  // "Your profile" in the header, and its empty genre as "Artist" when the role is artist.
  return AuthService.user ? Artist.fromJson(AuthService.user) : new Artist({ id: 0, name: '', genre: '', bio: '' });
}

function SignedInProfile() {
  const open = useOpen();
  const { pathname } = useLocation();
  // The role at set-up decides the figures, tabs and card; the quick actions follow the current one.
  const [isArtist] = useState(() => AuthService.isArtist);
  // The list and its loading flag share one object so that they change in one step. The tracks
  // start as loading only for an artist, because nobody else's are fetched and the flag would
  // never be lowered; the liked songs are fetched for both roles.
  const [{ list: myTracks, loading: loadingTracks }, setTracks] = useState<{ list: Track[]; loading: boolean }>({ list: [], loading: isArtist });
  const [{ list: liked, loading: loadingLiked }, setLikedState] = useState<{ list: Track[]; loading: boolean }>({ list: [], loading: true });
  const [stats, setStats] = useState<ProfileStats | null>(null);
  const [tab, setTab] = useState(0);
  const views = useRef<HTMLDivElement>(null);
  // Watching the value draws the page again when it changes. The badge needs both a non-null value
  // here and PowerDrink.isActive.
  const boosted = useValue(PowerDrink.until);
  // A ref rather than state, so that async code reads the value as it is when the answer comes,
  // not as it was when the request began.
  const shown = useRef(true);

  // The fetches change state only once their answer is in; a failure keeps the list held before.
  const fetchTracks = useCallback(async () => {
    // A failure becomes null, which the ?? below reads as "keep what is there". An empty array is
    // not null, so a successful empty answer does replace the old list.
    const list = await loadMyTracks().catch(() => null);
    if (shown.current) setTracks((s) => ({ list: list ?? s.list, loading: false }));
  }, []);
  // Leaves the loading flag alone until the answer is in, so a return to the tab updates the list
  // quietly. loadLiked is the variant that raises the flag first.
  const fetchLiked = useCallback(async () => {
    const list = await loadLikedTracks().catch(() => null);
    if (shown.current) setLikedState((s) => ({ list: list ?? s.list, loading: false }));
  }, []);
  // A reload the user asked for shows its spinner.
  const loadLiked = useCallback(async () => {
    // Only the flag changes here. The old list stays in the state and shows again if the reload
    // fails; meanwhile the Liked figure is a dash.
    setLikedState((s) => ({ ...s, loading: true }));
    await fetchLiked();
  }, [fetchLiked]);
  // The catch keeps a failed refresh from becoming an unhandled rejection. The empty dependency
  // list keeps the function the same, so the effect that lists it runs only for a change of path.
  const refresh = useCallback(() => void refreshMe().catch(() => false), []);

  useEffect(() => {
    // Set here as well as in useRef(true), because React's Strict Mode runs set-up, clean-up and
    // set-up again in development. Without this line the ref would stay false after that and each
    // answer would be dropped.
    shown.current = true;
    if (isArtist) void fetchTracks();
    // Asked for on set-up and, unlike the user and the liked songs, not again on a return. After a
    // failure stats stays null and its figures remain dashes.
    void loadStats()
      .then((s) => shown.current && setStats(s))
      .catch(() => {});
    // A reported change of likes reloads with the spinner. The function returned here must be
    // called in the clean-up, or the listener would outlive the page and go on fetching.
    const stop = ApiService.likesChanged.addListener(() => void loadLiked());
    return () => {
      shown.current = false;
      stop();
    };
  }, [isArtist, fetchTracks, loadLiked]);

  // On set-up and on every return to the tab (a page pushed over it closed): the user and the liked songs again.
  useEffect(() => {
    // The effect also runs when the path changes to that of a page pushed on top while this one
    // stays mounted; the check makes that run do nothing.
    if (pathname !== PROFILE_PATH) return;
    refresh();
    void fetchLiked();
  }, [pathname, refresh, fetchLiked]);

  // The same index means different tabs: 0 is Tracks for an artist but Liked for a fan. That is
  // why the views below compare labels[tab] instead of numbers, and why the role must not change
  // during the life of the page.
  const labels = isArtist ? ['Tracks', 'Liked', 'Playlists'] : ['Liked', 'Playlists'];
  const likedIndex = isArtist ? 1 : 0;
  // A tap on "Liked" reloads it; a swipe to it does not.
  const onTab = (i: number) => {
    if (i === likedIndex) void loadLiked();
    setTab(i);
  };
  // The swipe gets setTab itself and so bypasses the reload in onTab. It moves among three tabs
  // for an artist and two for a fan.
  useTabSwipe(views, tab, labels.length, setTab);

  const user = me();
  // With || an empty stage name falls through to the name in the record.
  const name = str(AuthService.user?.stage_name) || user.name;
  const figure = (key: keyof ProfileStats) => (stats ? fmt(stats[key]) : '—');
  // Pairs of value and caption, four for an artist and two for a fan. The liked figure is the
  // length of the loaded list rather than a stat, so it follows each reload of that list.
  const figures: Array<[string, string]> = [
    ...(isArtist ? ([[figure('tracks_count'), 'Tracks'], [figure('total_streams'), 'Plays']] as Array<[string, string]>) : []),
    [loadingLiked ? '—' : fmt(liked.length), 'Liked'],
    [figure('total_earned'), 'Coins'],
  ];
  const share = async () => {
    await clipboard.writeText(`${AppConfig.serverBase}/artists/${encodeURIComponent(String(user.id))}`);
    // The page may be gone by the time the write ends; then the message is left out.
    if (shown.current) LumakSnack.success('Profile link copied');
  };

  return (
    <LumakTabPage title="Profile" actions={<SettingsButton />}>
      <div className="lv-profile-header">
        <button type="button" className="lv-profile-avatar" aria-label="Edit profile picture" onClick={() => open(EDIT_PROFILE_PATH)}>
          <LumakArt artUrl={user.imageUrl} size={104} circle placeholderAsset={PLACEHOLDER_AVATAR} />
          {boosted != null && PowerDrink.isActive && (
            <span className="lv-profile-boost">
              <PowerDrinkBadge size={36} />
            </span>
          )}
          <EditBadge />
        </button>
        <VerifiedName name={name || 'Your profile'} verified={user.isVerified} />
        <span className="lv-profile-role lv-label-medium">{isArtist ? user.genre || 'Artist' : 'Fan'}</span>
        <StatsCard figures={figures} />
        <div className="lv-profile-play-row">
          <LumakButton label="Edit Profile" onTap={() => open(EDIT_PROFILE_PATH)} expand />
          {/* A fan has no artist page to link to. */}
          {isArtist && <LumakButton label="Share" icon={paperPlaneOutline} variant="tonal" onTap={() => void share()} expand />}
        </div>
        <div className="lv-profile-actions">
          {AuthService.isArtist && <QAction icon={micOutline} label="Studio" onTap={() => open(STUDIO_PATH)} />}
          {AuthService.isOrganizer && <QAction icon={businessOutline} label="Organizer" onTap={() => open(ORGANIZER_PATH)} />}
          <QAction icon={walletOutline} label="Wallet" onTap={() => open(WALLET_PATH)} />
          <QAction icon={ticketOutline} label="Tickets" onTap={() => open(MY_TICKETS_PATH)} />
          <QAction icon={compassOutline} label="Explore" onTap={() => open(EXPLORE_PATH)} />
        </div>
      </div>
      <PowerDrinkPromo />
      {isArtist && <CompetitionStatusCard />}
      <div className="lv-profile-tabbar">
        <LumakTabs labels={labels} index={tab} onChanged={onTab} />
      </div>
      <div className="lv-profile-views">
        <div ref={views} className="lv-profile-tab" role="tabpanel" aria-label={labels[tab]}>
          {labels[tab] === 'Tracks' && <TracksTab tracks={myTracks} loading={loadingTracks} />}
          {labels[tab] === 'Liked' && <LikedTracksTab tracks={liked} loading={loadingLiked} onRefresh={loadLiked} />}
          {labels[tab] === 'Playlists' && <PlaylistsTab />}
        </div>
      </div>
    </LumakTabPage>
  );
}

/** The fifth tab: the guest page, or the signed-in user's own page, made anew for each user. */
export function ProfileScreen() {
  const userId = useSessionUser();
  // The key makes React discard the whole SignedInProfile when the user id changes: lists, stats,
  // open tab and the role fixed at set-up. Without it the next user would start with the lists and
  // tabs of the one before.
  return AuthService.signedIn ? <SignedInProfile key={userId} /> : <GuestPage />;
}
