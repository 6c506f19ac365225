import { useEffect } from 'react';
import { IonContent, IonPage, createAnimation, useIonRouter } from '@ionic/react';
import { preferences } from '../platform/preferences';
import { appSettingsNotifier } from '../services/app_settings_service';
import { AuthService } from '../services/auth_service';
import { useValue } from '../widgets/use_value';
import { AppColors } from '../theme/app_theme';
import { LumakLogo } from '../widgets/lumak/lumak_widgets';
import { loadHomeEarly } from './home/home_load';
import './splash_screen.css';

export const SPLASH_MS = 1400;

/**
 * Where a start goes after the splash: onboarding on a signed-out first run, else the shell.
 * `onKnown` hears it as soon as it is known, before the splash's time is up.
 */
export async function nextAfterSplash(onKnown?: (path: '/onboarding' | '/home') => void): Promise<'/onboarding' | '/home'> {
  const shown = new Promise((r) => setTimeout(r, SPLASH_MS));
  // A store that cannot be read counts as onboarding not seen; the splash must always move on.
  const seen = await preferences.getBool('onboarding_seen').catch(() => null);
  const path = AuthService.token == null && seen !== true ? '/onboarding' : '/home';
  onKnown?.(path);
  await shown;
  return path;
}

// Onboarding fades in over the splash.
function fadeIn(_base: HTMLElement, opts: { enteringEl: HTMLElement }) {
  return createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible').duration(300).fromTo('opacity', '0', '1');
}

export function SplashScreen() {
  const router = useIonRouter();
  useValue(appSettingsNotifier);
  useEffect(() => {
    let shown = true;
    // What comes next loads behind the splash, so it is ready when the splash ends: the feed's lists,
    // or the onboarding's code (a failed fetch is tried again when onboarding opens).
    void nextAfterSplash((path) => (path === '/home' ? loadHomeEarly() : void import('./onboarding_screen').catch(() => undefined))).then((path) => {
      if (shown) router.push(path, 'root', 'replace', undefined, path === '/onboarding' ? fadeIn : undefined);
    });
    return () => {
      shown = false;
    };
    // Chosen once, when the splash first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonPage className="lv-page">
      <IonContent scrollY={false}>
        <div className="lv-splash">
          <span className="lv-splash-gap" />
          <LumakLogo text="Lumak Vuzad" size={48} fontSize={32} />
          <span className="lv-splash-gap" />
          <DotSpinner size={44} />
          <span style={{ height: 64 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Eight dots on a circle; the head runs clockwise once a second, the others trail it. Drawn by
 * the stylesheet, so the spinner costs no renders while the app starts behind it.
 */
function DotSpinner({ size }: { size: number }) {
  const r = 0.09 * size;
  const ring = size / 2 - r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-label="Loading" className="lv-splash-dots">
      {Array.from({ length: 8 }, (_, i) => {
        const angle = (i / 8) * 2 * Math.PI - Math.PI / 2;
        // Dot i leads at i eighths of a second into each turn.
        return <circle key={i} cx={size / 2 + ring * Math.cos(angle)} cy={size / 2 + ring * Math.sin(angle)} r={r} fill={AppColors.accent} style={{ animationDelay: `${-((8 - i) % 8) * 125}ms` }} />;
      })}
    </svg>
  );
}
