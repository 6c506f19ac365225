import { useEffect } from 'react';
import { IonRouterOutlet, IonTabs } from '@ionic/react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { afterAudioEngine } from '../services/audio_engine';
import { AuthService } from '../services/auth_service';
import { MiniPlayerSlot, shellLocation, shellPath } from '../widgets/lumak_bottom_nav';
import { ShellTabBar } from '../widgets/shell_tab_bar';
import { HomeScreen } from './home_screen';
import './main_shell.css';
import { ShellTab, laterScreen } from '../widgets/lumak/page';

// Tabs other than Home load when first opened, keeping start-up small.
const DiscoverScreen = laterScreen(() => import('./discover_screen').then((m) => m.DiscoverScreen));
const SearchLibraryScreen = laterScreen(() => import('./search_library_screen').then((m) => m.SearchLibraryScreen));
const UploadScreen = laterScreen(() => import('./upload_screen').then((m) => m.UploadScreen));
const CompetitionScreen = laterScreen(() => import('./competition_screen').then((m) => m.CompetitionScreen));
// The profile's own tracks play inline from their first frame.
const ProfileScreen = laterScreen(afterAudioEngine(() => import('./profile_screen').then((m) => m.ProfileScreen)));

/** The five tabs behind "/home", each kept alive with its own stack, and the mini player above the tab bar. */
export function MainShell() {
  const { pathname } = useLocation();
  const artist = AuthService.isArtist;
  const onUpload = artist && pathname.startsWith(shellPath('songs'));
  useEffect(() => {
    if (pathname.startsWith('/tabs/')) shellLocation.value = pathname;
  }, [pathname]);
  return (
    <IonTabs>
      {/* The home feed holds hundreds of stops; this first one jumps past them to the player and the tabs. */}
      <button slot="top" type="button" className="lv-skip-link" onClick={() => document.querySelector<HTMLElement>('.lv-shell-bottom')?.focus()}>
        Skip to player and tabs
      </button>
      {/*
        Marked as a page outlet (under the root outlet's swipe gesture), so a page opened over
        the shell leaves the open tab's page mounted. The class alone, not the ionPage prop: with
        IonTabs already the shell's page, the prop would leave this outlet invisible.
      */}
      <IonRouterOutlet className="ion-page">
        <Route path="home" element={<ShellTab><HomeScreen /></ShellTab>} />
        <Route path="discover" element={<ShellTab><DiscoverScreen /></ShellTab>} />
        <Route path="songs" element={<ShellTab>{artist ? <UploadScreen key={String(AuthService.userId)} /> : <SearchLibraryScreen />}</ShellTab>} />
        <Route path="vote" element={<ShellTab><CompetitionScreen showBack={false} /></ShellTab>} />
        <Route path="profile" element={<ShellTab><ProfileScreen /></ShellTab>} />
        <Route path="*" element={<Navigate to={shellPath('home')} replace />} />
      </IonRouterOutlet>
      <div slot="bottom" className="lv-shell-bottom" tabIndex={-1}>
        <div className="lv-bottom-chrome lv-shell-mini">
          {!onUpload && <MiniPlayerSlot />}
        </div>
        <nav aria-label="Main" className="lv-tab-nav">
          <ShellTabBar />
        </nav>
      </div>
    </IonTabs>
  );
}
