/*
 * Starts the app and holds its route table. When the page has a root element, the last line calls
 * main, which waits for startServices to settle the session and the screensaver preference,
 * registers how the audio stack is loaded, and only then renders ZurodEdovuApp. The splash screen
 * and the tab shell are imported with this module, while the other screens are fetched through
 * import() and shown inside Later. ZurodEdovuApp also applies the theme to the document element,
 * and keeps the sheets, dialogs and banner outside the router outlet so that a route change does
 * not unmount them.
 */
import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ROUTER_FUTURE } from './widgets/router_future';
import { Navigate, Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-800.css';
import './theme/app_theme.css';

import { debugLog } from './models/debug_log';
import { statusBar } from './platform/status_bar';
import { systemTheme } from './platform/system_theme';
import { AppSettingsService } from './services/app_settings_service';
import { afterAudioEngine, audioEngine, setAudioStart } from './services/audio_engine';
import { AuthService } from './services/auth_service';
import { PowerDrink } from './services/power_drink';
import { useValue } from './widgets/use_value';
import { isDarkMode, themeNotifier } from './theme/theme_notifier';
import { MainShell } from './screens/main_shell';
import { SplashScreen } from './screens/splash_screen';
import { DialogHost } from './widgets/lumak/dialog_host';
import { PLAYLIST_PATH, EDIT_PROFILE_PATH, EXPLORE_PATH, MY_TICKETS_PATH, ORGANIZER_PATH, SETTINGS_PATH, STUDIO_PATH, WALLET_PATH } from './widgets/app_paths';
import * as ExplorePaths from './widgets/app_paths';
import { SheetSlot } from './widgets/lumak/sheet_slot';
import { LumakSnackHost, showNotices } from './widgets/lumak/snack';
import { PrayerBanner } from './widgets/prayer_banner';
import { SponsorScreensaver } from './widgets/sponsor_screensaver';
import { Later, laterScreen } from './widgets/lumak/page';
import { ALL_ARTISTS_PATH, SEARCH_PATH } from './screens/library/library_paths';
import { PUBLIC_PLAYLISTS_PATH } from './screens/playlists/playlists_load';
import { prefetchFirst, startPrefetch, whenSettled } from './widgets/lumak/idle';
import { PAGE_ROUTES } from './widgets/open_page';
import { shellPath } from './widgets/lumak_bottom_nav';
import { loadHomeEarly } from './screens/home/home_load';

/**
 * These wrappers are made once at module level, since a component created during a render would be
 * a new type each time and React would remount the screen. The import() sits inside a function, so
 * defining the constant fetches nothing. The then step picks the named export out of the loaded
 * module.
 */
const LoginScreen = laterScreen(() => import('./screens/login_screen').then((m) => m.LoginScreen));
const ArtistProfileScreen = laterScreen(() => import('./screens/artist/artist_profile_screen').then((m) => m.ArtistProfileScreen));
const AlbumEditorScreen = laterScreen(() => import('./screens/studio/album_editor_screen').then((m) => m.AlbumEditorScreen));
/**
 * One component answers for many routes below, from the wallet and tickets to the market and news,
 * so a change to it shows on all of them.
 */
const ComingArea = laterScreen(() => import('./screens/coming_screen').then((m) => m.ComingArea));
const ArtistStudioScreen = laterScreen(() => import('./screens/studio/artist_studio_screen').then((m) => m.ArtistStudioScreen));
const ArtistProfileCreatorViewScreen = laterScreen(() => import('./screens/edit_profile/artist_profile_creator_view_screen').then((m) => m.ArtistProfileCreatorViewScreen));
const SettingsScreen = laterScreen(() => import('./screens/settings/settings_screen').then((m) => m.SettingsScreen));
const PlaylistDetailScreen = laterScreen(() => import('./screens/playlist_detail_screen').then((m) => m.PlaylistDetailScreen));
const SearchScreen = laterScreen(() => import('./screens/search_library_screen').then((m) => m.SearchScreen));
const AlbumScreen = laterScreen(() => import('./screens/album_screen').then((m) => m.AlbumScreen));
const PublicPlaylistsScreen = laterScreen(() => import('./screens/public_playlists_screen').then((m) => m.PublicPlaylistsScreen));
const PublicPlaylistSongs = laterScreen(() => import('./screens/public_playlists_screen').then((m) => m.PublicPlaylistSongs));
const AllArtistsScreen = laterScreen(() => import('./screens/all_artists_screen').then((m) => m.AllArtistsScreen));
/**
 * Comes from the same module as SearchScreen. A module is evaluated once however often it is
 * imported, so the two screens share its module-level state and its download.
 */
const GenreTracksScreen = laterScreen(() => import('./screens/search_library_screen').then((m) => m.GenreTracksScreen));
const OnboardingScreen = laterScreen(() => import('./screens/onboarding_screen').then((m) => m.OnboardingScreen));
const SignupScreen = laterScreen(() => import('./screens/signup_screen').then((m) => m.SignupScreen));
const ForgotPasswordScreen = laterScreen(() => import('./screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen));
/**
 * The player, the queue and both Quran screens pass their loader through afterAudioEngine, while
 * the other screens hand theirs straight to laterScreen. Keep the wrapper when changing these
 * loaders, because the engine is otherwise started only after the first render.
 */
const VuzadPlayerScreen = laterScreen(afterAudioEngine(() => import('./screens/vuzad_player_screen').then((m) => m.VuzadPlayerScreen)));
const PowerDrinkScreen = laterScreen(() => import('./screens/power_drink_screen').then((m) => m.PowerDrinkScreen));
const QueueScreen = laterScreen(afterAudioEngine(() => import('./screens/queue_screen').then((m) => m.QueueScreen)));
const QuranScreen = laterScreen(afterAudioEngine(() => import('./screens/quran_screen').then((m) => m.QuranScreen)));
const QuranSurahScreen = laterScreen(afterAudioEngine(() => import('./screens/quran_screen').then((m) => m.QuranSurahScreen)));
const ExploreScreen = laterScreen(() => import('./screens/explore_screen').then((m) => m.ExploreScreen));
const LikedAlbumsScreen = laterScreen(() => import('./screens/explore_screen').then((m) => m.LikedAlbumsScreen));
const Top10Screen = laterScreen(() => import('./screens/top10_screen').then((m) => m.Top10Screen));
const SeeAllTracksScreen = laterScreen(() => import('./screens/home/see_all_screen').then((m) => m.SeeAllTracksScreen));
const CompetitionScreen = laterScreen(() => import('./screens/competition_screen').then((m) => m.CompetitionScreen));

// Fixes Ionic to its Material Design look on every platform, iOS included. It runs as the module
// is evaluated, ahead of the main call at the end, because Ionic has to be configured before its
// first component renders.
setupIonicReact({ mode: 'md' });

/**
 * Brings the long-lived services of the first screen up in their fixed order; only local work is
 * awaited. The audio stack (and the prayer pause with it) comes after that screen, or at the first play.
 */
export async function startServices(): Promise<void> {
  // Vite writes the value of this variable into the bundle at build time, so it is a build choice
  // and not a runtime switch. Only the exact text "1" turns it on; "true" does not.
  if (import.meta.env.VITE_GOOGLE_TEST_PROVIDER === '1') {
    // The two modules load in parallel, and the await holds the start until the provider is set,
    // so no screen can ask for Google sign-in before then.
    const [{ PageTestGoogleSignIn }, { setGoogleSignIn }] = await Promise.all([import('./platform/fakes/google_sign_in_page'), import('./platform/google_sign_in')]);
    setGoogleSignIn(new PageTestGoogleSignIn());
  }
  // Not awaited, and a rejection is dropped: the look of the status bar must neither delay nor
  // stop the start.
  void statusBar.setTransparent().catch(() => {});
  try {
    // Awaited so that the session is settled, signed in or signed out, before main renders the
    // first route.
    await AuthService.load();
  } catch (e) {
    // An unreadable session store means signed out, not an app that never starts.
    debugLog('Session could not be loaded: ', e);
    // Both fields are cleared together, since a load that failed partway could have filled one of
    // them and left half a session.
    AuthService.token = null;
    AuthService.refreshCookie = null;
  }
  // Starts after the session has been settled or cleared, and is not awaited, so the first render
  // does not wait for its answer.
  void PowerDrink.refresh();
  // SponsorScreensaver wraps the whole navigator in RouteWrapper, so its preference is read before
  // the first render. Main goes on to draw only once this resolves.
  await SponsorScreensaver.loadPref();
  void AppSettingsService.init();
}

/**
 * The order matters: services first, then the audio loader, then the render, and the background
 * loading last so that it does not compete with the first screen.
 */
export async function main(): Promise<void> {
  await startServices();
  // Opened straight on the feed: its lists are on their way while the shell is drawn.
  if (location.pathname === shellPath('home')) loadHomeEarly();
  // Only registers a loader; the audio modules are not imported until it is called. It stands
  // before the render and the audioEngine calls below so that the loader is already known to
  // whoever asks for the engine first.
  setAudioStart(() => import('./services/audio_start').then((m) => m.startAudioStack()));
  // The assertion relies on the check at the end of the module. Any other caller of main must make
  // sure the root element exists, as createRoot throws on null.
  const root = createRoot(document.getElementById('root')!);
  // Drawn as a transition, React builds the app in slices instead of one long task.
  startTransition(() => root.render(<ZurodEdovuApp />));
  // The player is ready well before a first tap: as soon as the first screen has settled, else first of the prefetches.
  whenSettled(() => void audioEngine());
  // Passes the function itself, not its result, and does so before startPrefetch sets the rest
  // going. The settled callback above may call it as well, so audioEngine has to bear repeated
  // calls.
  prefetchFirst(audioEngine);
  startPrefetch();
}

/** Follows the theme mode: the class on <html> that the colours hang on, and the status-bar icons. */
function useAppliedTheme(): void {
  const mode = useValue(themeNotifier);
  // The effect runs again for each new mode, because apply keeps the mode of the render that
  // created it.
  useEffect(() => {
    const apply = () => {
      // The system preference is read on every call, so a change reported by the listener below is
      // seen with its current value.
      const dark = isDarkMode(mode, systemTheme().prefersDark());
      const root = document.documentElement;
      // The second argument forces the state, so exactly one of the two classes is set: with dark
      // true, theme-dark is added and theme-light removed, whatever was there before.
      root.classList.toggle('theme-dark', dark);
      root.classList.toggle('theme-light', !dark);
      // Has to follow the class changes, since the variable's value hangs on them; read earlier,
      // it would give the previous theme's colour. Custom properties can keep the space after
      // their colon, hence the trim.
      const background = getComputedStyle(root).getPropertyValue('--lv-background').trim();
      void statusBar.setStyle(dark, background).catch(() => {});
    };
    // Applies the mode at once; the subscription below only covers later changes.
    apply();
    // What onChange returns becomes the effect's cleanup, so leaving the system mode or unmounting
    // ends the subscription. A fixed light or dark mode needs no listener.
    return mode === 'system' ? systemTheme().onChange(apply) : undefined;
  }, [mode]);
}

/** The one wrapper around the whole navigator, so it stands above every screen, sheet and dialog. */
function RouteWrapper({ children }: { children: ReactNode }) {
  // The banner comes after the children, which hold the outlet, the sheets and the dialogs, and it
  // sits inside the screensaver together with them.
  return (
    <SponsorScreensaver>
      {children}
      <div className="lv-prayer-banner-layer">
        <PrayerBanner />
      </div>
    </SponsorScreensaver>
  );
}

export function ZurodEdovuApp() {
  useAppliedTheme();
  // The arrow hands the result of showNotices back to React as the cleanup, and the empty list
  // keeps it to one start per mount.
  useEffect(() => showNotices(), []);
  // SheetSlot and DialogHost are inside the router but beside the outlet, so they can use routing
  // and still outlive a page. LumakSnackHost is outside the router and cannot use its hooks. A
  // screen made with laterScreen needs Later around it in its route.
  return (
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <RouteWrapper>
          {/* With the swipe gesture on, Ionic keeps the open tab's page alive while a page outside the tabs (sign-in, player) covers them. */}
          <IonRouterOutlet swipeGesture>
            <Route path="/" element={<SplashScreen />} />
            <Route path="/home" element={<Navigate to="/tabs/home" replace />} />
            <Route path="/tabs/*" element={<MainShell />} />
            <Route path="/login" element={<Later><LoginScreen /></Later>} />
            <Route path="/onboarding" element={<Later><OnboardingScreen /></Later>} />
            <Route path="/genre/:key" element={<Later><GenreTracksScreen /></Later>} />
            <Route path={SEARCH_PATH} element={<Later><SearchScreen /></Later>} />
            <Route path="/album/:id" element={<Later><AlbumScreen /></Later>} />
            <Route path={PUBLIC_PLAYLISTS_PATH} element={<Later><PublicPlaylistsScreen /></Later>} />
            <Route path={`${PUBLIC_PLAYLISTS_PATH}/:id`} element={<Later><PublicPlaylistSongs /></Later>} />
            <Route path={ALL_ARTISTS_PATH} element={<Later><AllArtistsScreen /></Later>} />
            <Route path="/artist/:id" element={<Later><ArtistProfileScreen /></Later>} />
            <Route path={SETTINGS_PATH} element={<Later><SettingsScreen /></Later>} />
            <Route path={PLAYLIST_PATH} element={<Later><PlaylistDetailScreen /></Later>} />
            <Route path={EDIT_PROFILE_PATH} element={<Later><ArtistProfileCreatorViewScreen /></Later>} />
            <Route path={STUDIO_PATH} element={<Later><ArtistStudioScreen /></Later>} />
            <Route path={WALLET_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={MY_TICKETS_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ORGANIZER_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={EXPLORE_PATH} element={<Later><ExploreScreen /></Later>} />
            <Route path={ExplorePaths.TOP10_PATH} element={<Later><Top10Screen /></Later>} />
            <Route path={ExplorePaths.LIKED_ALBUMS_PATH} element={<Later><LikedAlbumsScreen /></Later>} />
            <Route path={ExplorePaths.VOTE_PATH} element={<Later><CompetitionScreen showBack /></Later>} />
            <Route path="/see-all/:list" element={<Later><SeeAllTracksScreen /></Later>} />
            <Route path={ExplorePaths.ZIVO_RIVIRO_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.LIVE_EVENTS_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.TICKETS_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.VENUES_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.MARKET_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.VENDORS_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.NEWS_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.BIG_FANS_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.SPONSORS_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.RESALE_PATH} element={<Later><ComingArea /></Later>} />
            <Route path={ExplorePaths.MY_VENDOR_PLAYLIST_PATH} element={<Later><ComingArea /></Later>} />
            <Route path="/signup" element={<Later><SignupScreen /></Later>} />
            <Route path="/forgot-password" element={<Later><ForgotPasswordScreen /></Later>} />
            <Route path={PAGE_ROUTES.player} element={<Later><VuzadPlayerScreen /></Later>} />
            <Route path={PAGE_ROUTES.queue} element={<Later><QueueScreen /></Later>} />
            <Route path={PAGE_ROUTES.albumEditor} element={<Later><AlbumEditorScreen /></Later>} />
            <Route path={ExplorePaths.POWER_DRINK_PATH} element={<Later><PowerDrinkScreen /></Later>} />
            <Route path="/quran" element={<Later><QuranScreen /></Later>} />
            <Route path="/quran/:number" element={<Later><QuranSurahScreen /></Later>} />
          </IonRouterOutlet>
          <SheetSlot />
          <DialogHost />
        </RouteWrapper>
      </IonReactRouter>
      <LumakSnackHost />
    </IonApp>
  );
}

// Lets tests and tools import the exports without starting the app. The typeof test has to come
// first, because reading an undeclared document outside a browser would throw.
if (typeof document !== 'undefined' && document.getElementById('root')) void main();
