/*
 * Shows how many plays are still needed for a free coin, and celebrates when one is earned.
 * Credits and the price per coin come from the shared rewards values, which redraw the bar when
 * they change, while the celebration is local and ends by timer. Guests get a sign-in prompt
 * instead.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '../../widgets/lumak/ionic_small';
import { coinIcon } from '../../widgets/player_icons';
import { haptics } from '../../platform/haptics';
import { AuthService } from '../../services/auth_service';
import { ListenRewards } from '../../services/listen_rewards';
import { useValue } from '../../widgets/use_value';
import { requireLogin } from '../../widgets/login_prompt';
import { coinFigures } from './play_figures';

const CELEBRATE_MS = 3000;

/** Progress towards the next free coin earned by listening. */
export function CoinProgressBar() {
  const credits = useValue(ListenRewards.credits);
  const perCoin = useValue(ListenRewards.perCoin);
  // A counter, not a flag: a second coin during a celebration moves it from 1 to 2, which reruns
  // the timer effect. Zero means no celebration.
  const [celebrating, setCelebrating] = useState(0);

  useEffect(() => {
    // Fetches only for a signed-in user whose credits are still unknown, so mounting the bar again
    // later doesn't ask again once they are loaded.
    if (AuthService.signedIn && ListenRewards.credits.value == null) void ListenRewards.refresh();
    return ListenRewards.celebrations.addListener(() => {
      haptics.impact('heavy');
      setCelebrating((n) => n + 1);
    });
  }, []);

  // Each new coin restarts the three seconds.
  useEffect(() => {
    if (!celebrating) return;
    const timer = setTimeout(() => setCelebrating(0), CELEBRATE_MS);
    return () => clearTimeout(timer);
  }, [celebrating]);

  if (!AuthService.signedIn) {
    const message = `Sign in to earn a free coin every ${perCoin} plays.`;
    return (
      <button type="button" className="lv-coins-guest lv-body-small" onClick={() => void requireLogin(message)}>
        <IonIcon icon={coinIcon} className="lv-coin-icon" aria-hidden="true" />
        <span>
          <u className="lv-coins-sign-in">Sign in</u> to earn a free coin every {perCoin} plays.
        </span>
      </button>
    );
  }
  // Unknown credits draw nothing, rather than a misleading zero. This return and the guest one
  // must stay below the hooks, which have to run in the same order on every render.
  if (credits == null) return null;
  // Figures come back clamped: 12 credits at 10 per coin read 10/10 with a full bar.
  const f = coinFigures(credits, perCoin);
  const on = celebrating > 0;
  return (
    <div className="lv-coins" role="group" aria-label={f.label} data-celebrating={on || undefined}>
      <div className="lv-coins-row">
        <IonIcon icon={coinIcon} className="lv-coin-icon" aria-hidden="true" />
        <span key={on ? 'earned' : 'left'} className="lv-coins-message">
          {on ? 'Coin earned! 🎉' : f.message}
        </span>
        <span className="lv-spacer" />
        <span className="lv-coins-count">
          {f.credits}/{f.perCoin}
        </span>
      </div>
      <div className="lv-coins-bar">
        <div className="lv-coins-fill" style={{ width: `${(on ? 1 : f.fraction) * 100}%` }} />
      </div>
    </div>
  );
}
