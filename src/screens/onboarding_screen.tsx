/*
 * Introduces the app in a few swipeable pages, then records that they were seen and moves on to
 * login. The page index is the shared state: swipes set it from the scroll position, while the
 * button sets it first and animates the scroll towards it. A token for the slide in progress keeps
 * these two from fighting, since scroll events are ignored while it is set. Skip and the last
 * page's button end in the same finishing step.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonIcon } from '../widgets/lumak/ionic_small';
import { headset, heart, pulse } from 'ionicons/icons';
import { preferences } from '../platform/preferences';
import { debugLog } from '../models/debug_log';
import { LumakButton, LumakPageDots } from '../widgets/lumak/lumak_widgets';
import { useBusyAction } from '../widgets/busy_action';
import './onboarding_screen.css';

/**
 * Array order is page order. Each text also serves as its page's React key and accessible name, so
 * the texts must differ from one another. The dots, the clamp and the last-page test follow the
 * array's length.
 */
const PAGES: ReadonlyArray<{ icon: string; text: string }> = [
  { icon: headset, text: 'Stream the sound you love, anywhere you go' },
  { icon: pulse, text: 'Discover new artists and follow the ones you love' },
  { icon: heart, text: 'Build playlists, connect and grow with Lumak Vuzad now!' },
];

const SLIDE_MS = 350;
/**
 * Fast at first, then settling: at t = 0.5 it returns 1 - 0.125 = 0.875, so seven eighths of the
 * way is covered in half the time.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The emblem: three accent circles and the icon, 72% of the screen width. */
function Hero({ icon }: { icon: string }) {
  // The outer two circles are faint and the inner one solid: scale 1 gives opacity 0.05, 0.82
  // gives 0.14, and 0.64 is set to 1.
  return (
    <div className="lv-hero" aria-hidden="true">
      {[1, 0.82, 0.64].map((scale) => (
        <span key={scale} className="lv-hero-circle" style={{ width: `${scale * 100}%`, height: `${scale * 100}%`, opacity: scale === 0.64 ? 1 : (1.1 - scale) * 0.5 }} />
      ))}
      <IonIcon icon={icon} className="lv-hero-icon" />
    </div>
  );
}

export function OnboardingScreen() {
  const router = useIonRouter();
  const finishing = useBusyAction();
  const pager = useRef<HTMLDivElement>(null);
  /** The slide in progress; a newer one takes over from it. */
  const sliding = useRef<object | null>(null);
  const [page, setPage] = useState(0);
  const last = page === PAGES.length - 1;

  const finish = () =>
    void finishing.run(
      async () => {
        // The write is awaited before navigating, and its failure is caught here so that the step
        // to login still follows.
        try {
          await preferences.setBool('onboarding_seen', true);
        } catch (e) {
          // A store that cannot be written must not hold the user here; onboarding shows again next start.
          debugLog('Onboarding flag not stored: ', e);
        }
        if (finishing.shown()) router.navigateRoot('/login');
      },
      { failure: null },
    );

  // Follows swipes; snapping settles each swipe on one page.
  const onScroll = () => {
    const el = pager.current;
    // The slide's own scrollLeft writes raise scroll events too; reading them would set the page
    // back to the old one early in a slide. A width of 0 would make the division below NaN.
    if (!el || sliding.current || el.clientWidth === 0) return;
    // At a width of 400, an offset of 250 is 0.625 and rounds to page 1. The clamp covers elastic
    // overscroll, where the offset can be negative or past the end.
    setPage(Math.min(PAGES.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  const slideTo = (target: number) => {
    const el = pager.current;
    // Set before the animation, so text, dots and button change at once, and even when there is no
    // pager element to scroll.
    setPage(target);
    if (!el) return;
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const start = performance.now();
    // An empty object is enough, as only its identity matters. A step that finds another token
    // stops without cleaning up, because the class and the ref then belong to the newer slide.
    const run = {};
    sliding.current = run;
    el.classList.add('lv-pager-sliding');
    const step = (now: number) => {
      if (sliding.current !== run) return;
      // Capping at 1 makes the final frame land exactly on the target, however late it comes. From
      // 0 to 400, 175 ms gives t = 0.5 and an offset of 350.
      const t = Math.min(1, (now - start) / SLIDE_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      else {
        el.classList.remove('lv-pager-sliding');
        // From here on, scroll events set the page again.
        sliding.current = null;
      }
    };
    requestAnimationFrame(step);
  };

  const next = () => {
    if (last) finish();
    else slideTo(page + 1);
  };

  return (
    <IonPage className="lv-onboarding">
      <IonContent scrollY={false}>
        <div className="lv-onboarding-stack">
          <div ref={pager} className="lv-pager" onScroll={onScroll} tabIndex={0} role="region" aria-label="Introduction">
            {PAGES.map((p) => (
              <section key={p.text} className="lv-pager-page" aria-label={p.text}>
                <Hero icon={p.icon} />
              </section>
            ))}
          </div>
          {!last && (
            <button type="button" className="lv-text-button lv-label-large lv-onboarding-skip" onClick={finish}>
              Skip
            </button>
          )}
          <div className="lv-onboarding-panel">
            <h1 key={page} className="lv-display-medium lv-onboarding-text">
              {PAGES[page].text}
            </h1>
            <LumakPageDots count={PAGES.length} index={page} />
            <LumakButton label={last ? 'Get Started' : 'Next'} onTap={next} expand height={52} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
