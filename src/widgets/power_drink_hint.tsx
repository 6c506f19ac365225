// The player's line about the boost, apart from the widgets the home feed draws at start-up: its
// press ripple comes with the player.
import { useIonRouter } from '@ionic/react';
import { IonRippleEffect } from './lumak/ionic_small';
import { PowerDrink } from '../services/power_drink';
import { PowerDrinkLogo, openPowerDrinkScreen, powerDrinkLeft } from './power_drink_widgets';
import { useValue } from './use_value';

/** A line on the player inviting the boost, or telling that it runs. */
export function PowerDrinkHint() {
  const router = useIonRouter();
  useValue(PowerDrink.until);
  const on = PowerDrink.isActive;
  if (!on && !PowerDrink.canBuy) return null;
  return (
    <div className="lv-pd-hint-row">
      <button type="button" className="lv-pd-hint ion-activatable" data-on={on || undefined} data-testid="power-drink-hint" onClick={() => openPowerDrinkScreen(router)}>
        <PowerDrinkLogo size={20} />
        <span className="lv-pd-gold lv-ellipsis">{on ? `Voved Ovava on · 40% counts · ${powerDrinkLeft()}` : 'Count plays at 40% · Get Voved Ovava'}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}
