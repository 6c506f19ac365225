/*
 * Explains a 24-hour boost and sells it. The page redraws through PowerDrink.until, and a refresh
 * on mount asks for the current state. A tap on the buy button passes through login, the
 * eligibility check, the payment picker and the purchase call in that order, and each of them can
 * end the run early. The answer decides the ending: a payment address opens the payment dialog,
 * which checks progress through statusText, while an answer without one refreshes the state and
 * reports it in a snack.
 */
import { useEffect } from 'react';
import { type UseIonRouterResult } from '@ionic/react';
import { IonIcon } from '../widgets/lumak/ionic_small';
import { flash, informationCircleOutline, personCircleOutline, timeOutline } from 'ionicons/icons';
import { PowerDrink, PowerDrinkUnavailable } from '../services/power_drink';
import { useBusyAction } from '../widgets/busy_action';
import { LumakButton } from '../widgets/lumak/buttons';
import { DialogAction, LumakDialog, openDialog } from '../widgets/lumak/dialog_host';
import { str } from '../widgets/lumak/format';
import { LumakPage } from '../widgets/lumak/page';
import { openPayment, pickPaymentMethod } from '../widgets/lumak/payment';
import { LumakSnack } from '../widgets/lumak/snack';
import { requireLogin } from '../widgets/login_prompt';
import { coinIcon } from '../widgets/player_icons';
import { PowerDrinkCountdown, PowerDrinkLogo, PowerDrinkSponsorLine, openPowerDrinkScreen, powerDrinkLeft } from '../widgets/power_drink_widgets';
import { messageOf } from '../widgets/message_of';
import { useValue } from '../widgets/use_value';
import './power_drink_screen.css';

/**
 * Shared by the note that replaces the buy section and by the snack after login, so both give the
 * same reason.
 */
const FOR_LISTENERS = "Voved Ovava is for listeners. Artist accounts can't buy it.";
const NOT_YET = 'Not active yet. If you just paid, wait a minute and check again.';

/**
 * Each entry is icon, title, text. The title doubles as the React key, so titles must differ. The
 * 40% and 80% here repeat the shares given to Compare and the figure in the success snack, so
 * these have to change together.
 */
const POINTS: [string, string, string][] = [
  [flash, 'Plays count twice as fast', 'A song counts as a play after 40% instead of 80%.'],
  [coinIcon, 'Earn coins faster, support artists', 'More counted plays means free coins sooner and more support for the artists you love.'],
  [timeOutline, 'Lasts 24 hours', 'From the moment you buy it. The countdown shows in the player.'],
  [personCircleOutline, 'Everyone sees it', "The sponsor's logo shows next to your profile picture while it's on, and goes away after 24 hours."],
];

/** `tone` names the colour pair of the share: bar and text (darker in the light theme). */
function Compare({ tone, label, share }: { tone: 'muted' | 'orange'; label: string; share: number }) {
  // One share drives both the words and the bar: 0.4 gives "40% = 1 play" and a fill 40% wide.
  // Rounding keeps floating-point remainders out of the text.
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

/**
 * Shown by the failure handler of buy when the purchase throws PowerDrinkUnavailable, in place of
 * an error message.
 */
function comingSoon(): Promise<void> {
  return openDialog((close) => (
    <LumakDialog title="Coming soon" centred icon={<PowerDrinkLogo size={56} />} actions={<DialogAction label="OK" onTap={close} />}>
      <p>Voved Ovava isn't on sale yet. It will be ready here as soon as Lumak Vuzad switches it on.</p>
    </LumakDialog>
  ));
}

/**
 * Refreshes before reading, so the text follows from the state just fetched and not from the one
 * held before the payment.
 */
async function statusText(): Promise<string> {
  await PowerDrink.refresh();
  return PowerDrink.isActive ? `Voved Ovava is on — ${powerDrinkLeft()}.` : NOT_YET;
}

/** The Voved Ovava page: what the boost does, and its purchase. */
export function PowerDrinkScreen() {
  // Called for its redraws, not its result: when until changes, the render below reads isActive
  // and canBuy anew.
  useValue(PowerDrink.until);
  // One purchase at a time, from the first tap until its payment dialog has closed.
  const action = useBusyAction();

  useEffect(() => {
    void PowerDrink.refresh();
  }, []);

  const buy = () =>
    action.run(
      async () => {
        // Taken before the first wait and checked after login, the picker and the purchase call,
        // so leaving the page during one of them stops the steps that follow. The picker and the
        // payment dialog get it too.
        const shown = action.shown;
        if (!(await requireLogin('Sign in to get a Voved Ovava.')) || !shown()) return;
        // Tested again although the page hides the button when canBuy is false, because the login
        // just above can change which account is signed in.
        if (!PowerDrink.canBuy) {
          LumakSnack.error(FOR_LISTENERS);
          return;
        }
        const choice = await pickPaymentMethod({ allowBalance: true, shown });
        if (!choice || !shown()) return;
        const answer = await PowerDrink.buy(choice.toJson());
        if (!shown()) return;
        const url = str(answer.paymentUrl);
        // Without an address there is no payment dialog to open, so the state is fetched at once
        // and the snack tells whether the boost is on.
        if (url !== '') {
          await openPayment(url, { checkStatus: statusText, onDone: () => PowerDrink.refresh(), shown });
          return;
        }
        await PowerDrink.refresh();
        if (PowerDrink.isActive) LumakSnack.success('Voved Ovava on! Plays count at 40% for 24 hours.');
        else LumakSnack.info(NOT_YET);
      },
      {
        // Gives the text for a failure, or null when the coming-soon dialog already tells the
        // user. That dialog is not awaited, so the run can end while it is still open.
        failure: (e) => {
          if (!(e instanceof PowerDrinkUnavailable)) return messageOf(e, 'Could not start the purchase.');
          void comingSoon();
          return null;
        },
      },
    );

  // An active boost does not block buying: it adds the countdown and turns the button into "Add 24
  // more hours". Whether the buy section appears at all depends on listener alone.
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
                label={action.busy ? 'Starting…' : active ? 'Add 24 more hours' : 'Get Voved Ovava'}
                icon={flash}
                height={54}
                expand
                disabled={action.busy}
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

// Hangs the opener on the component, so code that imports the screen can open it without a second
// import.
PowerDrinkScreen.open = (router: UseIonRouterResult): void => openPowerDrinkScreen(router);

