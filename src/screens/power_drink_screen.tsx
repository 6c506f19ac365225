import { useEffect, useRef, useState } from 'react';
import { IonIcon, type UseIonRouterResult } from '@ionic/react';
import { flash, informationCircleOutline, personCircleOutline, timeOutline } from 'ionicons/icons';
import { ApiException } from '../services/api_road';
import { PowerDrink, PowerDrinkUnavailable } from '../services/power_drink';
import { LumakButton } from '../widgets/lumak/buttons';
import { DialogAction, LumakDialog, openDialog } from '../widgets/lumak/dialog_host';
import { str } from '../widgets/lumak/format';
import { LumakPage } from '../widgets/lumak/page';
import { openPayment, pickPaymentMethod } from '../widgets/lumak/payment';
import { LumakSnack } from '../widgets/lumak/snack';
import { requireLogin } from '../widgets/login_prompt';
import { coinIcon } from '../widgets/player_icons';
import { PowerDrinkCountdown, PowerDrinkLogo, PowerDrinkSponsorLine, openPowerDrinkScreen, powerDrinkLeft } from '../widgets/power_drink_widgets';
import { useValue } from '../widgets/use_value';
import './power_drink_screen.css';

const FOR_LISTENERS = "Voved Ovava is for listeners. Artist accounts can't buy it.";
const NOT_YET = 'Not active yet. If you just paid, wait a minute and check again.';

const POINTS: [string, string, string][] = [
  [flash, 'Plays count twice as fast', 'A song counts as a play after 40% instead of 80%.'],
  [coinIcon, 'Earn coins faster, support artists', 'More counted plays means free coins sooner and more support for the artists you love.'],
  [timeOutline, 'Lasts 24 hours', 'From the moment you buy it. The countdown shows in the player.'],
  [personCircleOutline, 'Everyone sees it', "The sponsor's logo shows next to your profile picture while it's on, and goes away after 24 hours."],
];

/** `tone` names the colour pair of the share: bar and text (darker in the light theme). */
function Compare({ tone, label, share }: { tone: 'muted' | 'orange'; label: string; share: number }) {
  return (
    <div className="lv-pd-compare">
      <div className="lv-pd-compare-row">
        <span className="lv-body-medium">{label}</span>
        <span className="lv-pd-compare-share" data-tone={tone}>
          {Math.round(share * 100)}% = 1 play
        </span>
      </div>
      <div className="lv-pd-compare-track">
        <div data-tone={tone} style={{ width: `${share * 100}%` }} />
      </div>
    </div>
  );
}

function Point({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="lv-pd-point">
      <span className="lv-pd-point-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span>
        <span className="lv-title-small">{title}</span>
        <span className="lv-body-small lv-pd-point-text">{text}</span>
      </span>
    </div>
  );
}

function comingSoon(): Promise<void> {
  return openDialog((close) => (
    <LumakDialog title="Coming soon" centred icon={<PowerDrinkLogo size={56} />} actions={<DialogAction label="OK" onTap={close} />}>
      <p>Voved Ovava isn't on sale yet. It will be ready here as soon as Lumak Vuzad switches it on.</p>
    </LumakDialog>
  ));
}

async function statusText(): Promise<string> {
  await PowerDrink.refresh();
  return PowerDrink.isActive ? `Voved Ovava is on — ${powerDrinkLeft()}.` : NOT_YET;
}

/** The Voved Ovava page: what the boost does, and its purchase. */
export function PowerDrinkScreen() {
  useValue(PowerDrink.until);
  const [busy, setBusy] = useState(false);
  // One purchase at a time, from the first tap on; `busy` only draws it.
  const buying = useRef(false);
  const shownRef = useRef(true);
  const shown = () => shownRef.current;
  const [, rebuild] = useState(0);

  useEffect(() => {
    shownRef.current = true;
    void PowerDrink.refresh();
    return () => {
      shownRef.current = false;
    };
  }, []);

  const buy = async () => {
    if (buying.current) return;
    buying.current = true;
    try {
      if (!(await requireLogin('Sign in to get a Voved Ovava.')) || !shown()) return;
      if (!PowerDrink.canBuy) {
        LumakSnack.error(FOR_LISTENERS);
        rebuild((n) => n + 1);
        return;
      }
      const choice = await pickPaymentMethod({ allowBalance: true, shown });
      if (!choice || !shown()) return;
      setBusy(true);
      try {
        const answer = await PowerDrink.buy(choice.toJson());
        if (!shown()) return;
        const url = str(answer.paymentUrl);
        if (url === '') {
          await PowerDrink.refresh();
          if (PowerDrink.isActive) LumakSnack.success('Voved Ovava on! Plays count at 40% for 24 hours.');
          else LumakSnack.info(NOT_YET);
        } else {
          await openPayment(url, { checkStatus: statusText, onDone: () => PowerDrink.refresh(), shown });
        }
      } catch (e) {
        if (e instanceof PowerDrinkUnavailable) void comingSoon();
        else LumakSnack.error(e instanceof ApiException ? e.message : 'Could not start the purchase.');
      } finally {
        if (shown()) setBusy(false);
      }
    } finally {
      buying.current = false;
    }
  };

  const active = PowerDrink.isActive;
  const listener = PowerDrink.canBuy;
  return (
    <LumakPage
      title="Voved Ovava"
      body={
        <div className="lv-pd-screen">
          <section className="lv-pd-hero">
            <PowerDrinkLogo size={110} glow />
            <h1 className="lv-pd-hero-title">VOVED OVAVA</h1>
            <p className="lv-pd-hero-line">Double your streams for 24 hours</p>
            <PowerDrinkSponsorLine color="rgba(255, 255, 255, 0.7)" logoHeight={28} />
            {active && (
              <span className="lv-pd-active" data-testid="power-drink-active">
                <IonIcon icon={flash} aria-hidden="true" />
                <span>
                  Active · <PowerDrinkCountdown />
                </span>
              </span>
            )}
          </section>

          <h2 className="lv-title-large lv-pd-heading">How it works</h2>
          <Compare tone="muted" label="Without Voved Ovava" share={0.8} />
          <Compare tone="orange" label="With Voved Ovava ⚡" share={0.4} />
          <div className="lv-pd-points">
            {POINTS.map(([icon, title, text]) => (
              <Point key={title} icon={icon} title={title} text={text} />
            ))}
          </div>

          {listener ? (
            <section className="lv-pd-buy">
              <div className="lv-pd-price">90 EGP</div>
              <div className="lv-body-medium lv-pd-for">for 24 hours</div>
              <LumakButton
                label={busy ? 'Starting…' : active ? 'Add 24 more hours' : 'Get Voved Ovava'}
                icon={flash}
                height={54}
                expand
                disabled={busy}
                onTap={() => void buy()}
              />
              <p className="lv-body-small lv-pd-secure">Secure payment by Paymob.</p>
            </section>
          ) : (
            <div className="lv-pd-artist" role="note">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span className="lv-body-medium">{FOR_LISTENERS}</span>
            </div>
          )}
        </div>
      }
    />
  );
}

PowerDrinkScreen.open = (router: UseIonRouterResult): void => openPowerDrinkScreen(router);

