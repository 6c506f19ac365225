import { useIonRouter } from '@ionic/react';
import { documentTextOutline, logInOutline, personCircleOutline, settingsOutline } from 'ionicons/icons';
import { AppConfig } from '../config/app_config';
import { AuthService } from '../services/auth_service';
import { SETTINGS_PATH } from '../widgets/app_paths';
import { LumakEmptyState, LumakMenuTile } from '../widgets/lumak/lumak_widgets';
import { LumakTabPage, openLink, str } from '../widgets/lumak_ui';

export function ProfileScreen() {
  const router = useIonRouter();
  const signedIn = AuthService.signedIn;
  return (
    <LumakTabPage title="Profile">
      <LumakEmptyState
        icon={personCircleOutline}
        title={signedIn ? str(AuthService.user?.name, 'Your profile') : 'Guest'}
        message="Your profile, likes and playlists will be here."
      />
      <LumakMenuTile icon={settingsOutline} label="Settings" onTap={() => router.push(SETTINGS_PATH, 'forward')} />
      <LumakMenuTile icon={documentTextOutline} label="Terms and conditions" onTap={() => void openLink(AppConfig.serverBase + '/terms')} />
      {!signedIn && <LumakMenuTile icon={logInOutline} label="Sign in" onTap={() => router.push('/login', 'forward')} />}
    </LumakTabPage>
  );
}
