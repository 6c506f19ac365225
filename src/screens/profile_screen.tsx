import { useIonRouter } from '@ionic/react';
import { contrastOutline, documentTextOutline, logInOutline, moon, personCircleOutline, phonePortraitOutline, sunny } from 'ionicons/icons';
import { AppConfig } from '../config/app_config';
import { AuthService } from '../services/auth_service';
import { useValue } from '../widgets/use_value';
import { themeNotifier, type ThemeMode } from '../theme/theme_notifier';
import { LOGO_ASSET, LumakEmptyState, LumakMenuTile, LumakSheet } from '../widgets/lumak/lumak_widgets';
import { LumakTabPage, openLink, str } from '../widgets/lumak_ui';

const MODES: { mode: ThemeMode; label: string; icon: string }[] = [
  { mode: 'dark', label: 'Dark', icon: moon },
  { mode: 'light', label: 'Light', icon: sunny },
  { mode: 'system', label: 'System default', icon: phonePortraitOutline },
];

function pickTheme(): Promise<void> {
  return LumakSheet.show(
    LumakSheet.header('Appearance', 'Choose how Lumak Vuzad looks', { artUrl: LOGO_ASSET, circle: true }),
    MODES.map((m) => ({ icon: m.icon, label: m.label, onTap: () => (themeNotifier.value = m.mode) })),
  );
}

export function ProfileScreen() {
  const router = useIonRouter();
  const mode = useValue(themeNotifier);
  const signedIn = AuthService.signedIn;
  return (
    <LumakTabPage title="Profile">
      <LumakEmptyState
        icon={personCircleOutline}
        title={signedIn ? str(AuthService.user?.name, 'Your profile') : 'Guest'}
        message="Your profile, likes and playlists will be here."
      />
      <LumakMenuTile
        icon={contrastOutline}
        label="Appearance"
        trailing={<span className="lv-body-small">{MODES.find((m) => m.mode === mode)?.label}</span>}
        onTap={() => void pickTheme()}
      />
      <LumakMenuTile icon={documentTextOutline} label="Terms and conditions" onTap={() => void openLink(AppConfig.serverBase + '/terms')} />
      {!signedIn && <LumakMenuTile icon={logInOutline} label="Sign in" onTap={() => router.push('/login', 'forward')} />}
    </LumakTabPage>
  );
}
