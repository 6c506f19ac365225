// Paying on the provider's pages: the methods and their wire ids, the sheets that ask for one,
// and the "Payment" dialog that stays open while the buyer pays in the browser.
import { useEffect, useId, useRef, useState, type FormEvent, type HTMLInputAutoCompleteAttribute } from 'react';
import { IonIcon, IonRippleEffect } from './ionic_small';
import { business, card, logoApple, logoGoogle, wallet } from 'ionicons/icons';
import type { JsonMap } from '../../models/models';
import { inAppBrowser } from '../../platform/in_app_browser';
import { AuthService } from '../../services/auth_service';
import { LumakApi } from '../../services/lumak_api';
import { messageOf } from '../message_of';
import { DialogAction, LumakDialog, openDialog } from './dialog_host';
import { str } from './format';
import { SheetHandle } from './sheets';
import { openSheet } from './sheet_request';
import { LumakSnack } from './snack';
import './payment.css';

/**
 * A new member needs its row in `METHOD_INFO`, since the `Record` there won't type-check without
 * one. It is offered only once it also stands in `PaymentMethodX.available` or, like `balance`, is
 * added by `offeredMethods`.
 */
export type PaymentMethod = 'card' | 'applePay' | 'googlePay' | 'wallet' | 'balance';

/**
 * `wireId` is the form shared with the backend: `offeredMethods` matches it against the enabled
 * ids and `PaymentChoice.toJson` sends it. The keys stay inside the app, so `googlePay` here is
 * `google_pay` in a request.
 */
const METHOD_INFO: Record<PaymentMethod, { wireId: string; label: string; icon: string }> = {
  card: { wireId: 'card', label: 'Card', icon: card },
  applePay: { wireId: 'apple_pay', label: 'Apple Pay', icon: logoApple },
  googlePay: { wireId: 'google_pay', label: 'Google Pay', icon: logoGoogle },
  wallet: { wireId: 'wallet', label: 'Mobile wallet', icon: wallet },
  balance: { wireId: 'balance', label: 'Wallet balance (EGP)', icon: business },
};

export const PaymentMethodX = {
  /** What this platform can offer, in order; the wallet balance is added where a caller allows it. */
  available: ['card', 'googlePay', 'wallet'] as readonly PaymentMethod[],
  wireId: (m: PaymentMethod): string => METHOD_INFO[m].wireId,
  label: (m: PaymentMethod): string => METHOD_INFO[m].label,
  icon: (m: PaymentMethod): string => METHOD_INFO[m].icon,
};

/** The methods to offer for the backend's enabled ids, in the platform's order. */
export function offeredMethods(enabled: readonly string[], allowBalance: boolean): PaymentMethod[] {
  // Filtering `available` rather than `enabled` keeps this order and drops ids the table doesn't
  // know. With `['wallet', 'card']` enabled and the balance allowed, the result is card, wallet,
  // balance.
  const offered = PaymentMethodX.available.filter((m) => enabled.includes(PaymentMethodX.wireId(m)));
  // The balance hangs on the caller's flag alone, not on the enabled ids, so with `allowBalance`
  // the list is never empty, even when the backend enables nothing.
  return allowBalance ? [...offered, 'balance'] : offered;
}

/** The buyer's choice, merged into purchase requests as `toJson()`. */
export class PaymentChoice {
  constructor(
    readonly method: PaymentMethod,
    /** The trimmed mobile-wallet number; only for the mobile wallet. */
    readonly walletPhone: string | null = null,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { paymentMethod: PaymentMethodX.wireId(this.method) };
    // `walletPhone` is left out of the request for other methods, and also when it is null or
    // empty, so the key is present only with a number in it.
    if (this.method === 'wallet' && this.walletPhone) json.walletPhone = this.walletPhone;
    return json;
  }
}

/**
 * What `ContactSheet` closes with. The texts are trimmed and have passed their checks; for the
 * mobile wallet, `payment.walletPhone` holds the same number as `phone`.
 */
export interface ContactDetails {
  name: string;
  email: string;
  phone: string;
  payment: PaymentChoice;
}

/**
 * `checkFailed` ends in a colon and a space because `checkFailure` appends the reason to it; the
 * other texts are shown as they stand.
 */
export const PAY_TEXTS = {
  methodsFailed: 'Could not load Paymob methods. Please try again.',
  unavailable: 'Payments are temporarily unavailable.',
  badAddress: 'Payment is not available right now. Please try again later.',
  openFailed: 'Could not open Paymob. Please try again.',
  waiting: 'Finish paying on the Paymob page. When you are done, come back here and tap "I\'ve paid".',
  checkFailed: 'Could not check the payment yet: ',
};

// ---- checks ----

function required(label: string, value: string): string | null {
  return value.trim() === '' ? label + ' is required' : null;
}

function checkEmail(value: string): string | null {
  return required('Email', value) ?? (/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value.trim()) ? null : 'Enter a valid email');
}

function checkPhone(label: string, value: string): string | null {
  // Only digits count, so spaces, dashes and a leading plus are free: "+20 100-123" leaves
  // 20100123, eight digits, and passes. The label is passed in so that the message names the field
  // as the sheet currently shows it.
  return required(label, value) ?? (value.replace(/\D/g, '').length >= 8 ? null : 'Enter a valid phone number');
}

// ---- views ----

/** The chips of the offered methods; the parent's choice always ends on one of them. */
export function PaymentMethodChips({ selected, allowBalance, onChanged }: { selected: PaymentMethod; allowBalance: boolean; onChanged: (m: PaymentMethod) => void }) {
  const [enabled, setEnabled] = useState<string[] | 'loading' | 'failed'>('loading');
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the sheet has closed sets no state.
    let live = true;
    LumakApi.paymentMethods().then(
      (ids) => live && setEnabled(ids),
      () => live && setEnabled('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  // Empty while loading or after a failure, which leaves `first` undefined and `stray` false: the
  // parent's choice is not touched until the ids are known.
  const offered = Array.isArray(enabled) ? offeredMethods(enabled, allowBalance) : [];
  const first = offered[0];
  // The sheet got its first method from an earlier request, and this one may answer differently.
  // If card was selected and only wallet is enabled now, `stray` is true and the effect moves the
  // choice to wallet; the next render finds it offered and the effect rests.
  const stray = first !== undefined && !offered.includes(selected);
  // Done in an effect because `onChanged` sets the parent's state, which must not happen while
  // this component renders.
  useEffect(() => {
    if (stray) onChanged(first);
  }, [stray, first, onChanged]);

  if (enabled === 'loading') return <p className="lv-body-medium lv-pay-note">Loading Paymob…</p>;
  if (enabled === 'failed') return <p className="lv-body-medium lv-pay-note">Payment methods could not load. Reopen this screen to retry.</p>;
  // Reached only with a loaded list, so this means that nothing can be offered, not that the
  // request failed.
  if (!first) return <p className="lv-body-medium lv-pay-note">{PAY_TEXTS.unavailable}</p>;
  // The chips are drawn inside the sheets' forms; `type="button"` keeps a tap on one from
  // submitting the form.
  return (
    <div className="lv-pay-chips" role="group" aria-label="Payment method">
      {offered.map((m) => (
        <button
          key={m}
          type="button"
          className={`lv-pay-chip ion-activatable${m === selected ? ' lv-pay-chip-selected' : ''}`}
          aria-pressed={m === selected}
          onClick={() => onChanged(m)}
        >
          <IonIcon icon={PaymentMethodX.icon(m)} aria-hidden="true" />
          <span className="lv-label-medium">{PaymentMethodX.label(m)}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  error: string | null;
  type: 'text' | 'email' | 'tel';
  autoComplete: HTMLInputAutoCompleteAttribute;
}

/** An outlined field with a floating label and its check's message under it. */
function PayField({ label, value, onChange, error, type, autoComplete }: FieldProps) {
  // Ties the label and the error message to the input, and is unique per field, so several fields
  // can share a sheet.
  const id = useId();
  return (
    <div className={`lv-pay-field${error ? ' lv-pay-field-error' : ''}`}>
      <div className="lv-pay-field-box">
        <input
          id={id}
          className="lv-body-large"
          type={type}
          inputMode={type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text'}
          value={value}
          placeholder=" "
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize={type === 'text' ? 'words' : 'none'}
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? id + '-error' : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        <label htmlFor={id} className="lv-body-medium">
          {label}
        </label>
      </div>
      {error && (
        <div id={id + '-error'} className="lv-body-small lv-pay-field-message">
          {error}
        </div>
      )}
    </div>
  );
}

function ContinueButton() {
  return (
    <button type="submit" className="lv-pay-continue ion-activatable">
      <span className="lv-label-large">Continue to Paymob</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The sheets call this from `useState` initialisers, so the account's value only prefills a field;
 * a later change of the user does not overwrite what was typed.
 */
function userField(key: string): string {
  return str(AuthService.user?.[key]);
}

/**
 * `close` settles the promise that `pickPaymentMethod` returned. The form has `noValidate`, so the
 * browser's own checks stay out and `submit` alone decides whether the sheet closes.
 */
function MethodSheet({ allowBalance, first, close }: { allowBalance: boolean; first: PaymentMethod; close: (c: PaymentChoice) => void }) {
  const [method, setMethod] = useState<PaymentMethod>(first);
  const [phone, setPhone] = useState(() => userField('phone'));
  const [error, setError] = useState<string | null>(null);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and navigate away from the app.
    e.preventDefault();
    // The phone is prefilled even while its field is hidden, so it is checked, and passed on
    // below, only for the wallet; a bad stored number can't block paying by card.
    const problem = method === 'wallet' ? checkPhone('Wallet phone number', phone) : null;
    setError(problem);
    if (!problem) close(new PaymentChoice(method, method === 'wallet' ? phone.trim() : null));
  };
  return (
    <form className="lv-pay-sheet" onSubmit={submit} noValidate>
      <SheetHandle />
      <h2 className="lv-title-large">Pay with</h2>
      <div className="lv-gap-14" />
      <PaymentMethodChips selected={method} allowBalance={allowBalance} onChanged={setMethod} />
      {method === 'wallet' && (
        <>
          <div className="lv-gap-14" />
          <PayField label="Wallet phone number" value={phone} onChange={setPhone} error={error} type="tel" autoComplete="tel" />
        </>
      )}
      <div className="lv-gap-18" />
      <ContinueButton />
    </form>
  );
}

function ContactSheet({ first, close }: { first: PaymentMethod; close: (c: ContactDetails) => void }) {
  const [method, setMethod] = useState<PaymentMethod>(first);
  const [name, setName] = useState(() => userField('name'));
  const [email, setEmail] = useState(() => userField('email'));
  const [phone, setPhone] = useState(() => userField('phone'));
  const [errors, setErrors] = useState<{ name: string | null; email: string | null; phone: string | null }>({ name: null, email: null, phone: null });
  // One phone value serves both purposes, so switching the method renames the field and keeps what
  // was typed.
  const phoneLabel = method === 'wallet' ? 'Wallet phone number' : 'Phone number';
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // All three checks run before any of them stops the submit, so every bad field shows its
    // message at once. A field that is now right gets null, which clears its earlier message.
    const found = { name: required('Full name', name), email: checkEmail(email), phone: checkPhone(phoneLabel, phone) };
    setErrors(found);
    if (found.name || found.email || found.phone) return;
    close({ name: name.trim(), email: email.trim(), phone: phone.trim(), payment: new PaymentChoice(method, method === 'wallet' ? phone.trim() : null) });
  };
  return (
    <form className="lv-pay-sheet" onSubmit={submit} noValidate>
      <SheetHandle />
      <h2 className="lv-title-large">Your details</h2>
      <div className="lv-gap-4" />
      <p className="lv-body-small">Needed for your receipt and tickets.</p>
      <div className="lv-gap-16" />
      <PayField label="Full name" value={name} onChange={setName} error={errors.name} type="text" autoComplete="name" />
      <div className="lv-gap-10" />
      <PayField label="Email" value={email} onChange={setEmail} error={errors.email} type="email" autoComplete="email" />
      <div className="lv-gap-10" />
      <PayField label={phoneLabel} value={phone} onChange={setPhone} error={errors.phone} type="tel" autoComplete="tel" />
      <div className="lv-gap-16" />
      <h3 className="lv-title-small">Pay with</h3>
      <div className="lv-gap-8" />
      <PaymentMethodChips selected={method} allowBalance={false} onChanged={setMethod} />
      <div className="lv-gap-18" />
      <ContinueButton />
    </form>
  );
}

/** Whether the asking screen is still shown; a closed one gets no messages or sheets. */
export type StillShown = () => boolean;

/**
 * The default for callers that pass no `shown`: messages and sheets then appear regardless of what
 * became of the screen.
 */
const always: StillShown = () => true;

/** The first method to offer, or none after telling the user why. */
async function firstOffered(allowBalance: boolean, shown: StillShown): Promise<PaymentMethod | null> {
  let enabled: string[];
  try {
    enabled = await LumakApi.paymentMethods();
  } catch {
    if (shown()) LumakSnack.error(PAY_TEXTS.methodsFailed);
    return null;
  }
  // The screen may have closed during the request. Null ends the flow just as a failure does, but
  // without a message.
  if (!shown()) return null;
  const first = offeredMethods(enabled, allowBalance)[0];
  // Needs no second `shown()` check, as nothing has been awaited since the one above.
  if (!first) LumakSnack.error(PAY_TEXTS.unavailable);
  return first ?? null;
}

/** Asks for a payment method; none when the user leaves or nothing can be offered. */
export async function pickPaymentMethod({ allowBalance = false, shown = always }: { allowBalance?: boolean; shown?: StillShown } = {}): Promise<PaymentChoice | null> {
  const first = await firstOffered(allowBalance, shown);
  if (!first) return null;
  // `SheetHost` resolves with null when the sheet is dismissed without `close`, so leaving and
  // having nothing to offer look the same to the caller.
  return openSheet<PaymentChoice>((close) => <MethodSheet allowBalance={allowBalance} first={first} close={close} />);
}

/** Asks for the buyer's contact details and a method (never the balance); none when left. */
export async function askContactDetails({ shown = always }: { shown?: StillShown } = {}): Promise<ContactDetails | null> {
  const first = await firstOffered(false, shown);
  if (!first) return null;
  return openSheet<ContactDetails>((close) => <ContactSheet first={first} close={close} />);
}

/**
 * Anchored at both ends, so "localhost.example.com" does not match. The brackets belong to the
 * IPv6 form because `URL.hostname` keeps them; the port is not part of `hostname`, so any port
 * passes.
 */
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The payment page address when it may be opened: https, or http on this machine. */
export function paymentTarget(url: string): string | null {
  let parsed: URL;
  try {
    // Unlike `linkTarget`, no scheme is added: "example.com/pay" makes the constructor throw and
    // gives null. Callers get the parsed `href`, so the address opened is the one that was
    // checked.
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' && parsed.hostname) return parsed.href;
  if (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname)) return parsed.href;
  return null;
}

function checkFailure(error: unknown): string {
  // `String(error)` covers thrown values that are not `Error` objects and so may have no
  // `message`.
  return PAY_TEXTS.checkFailed + messageOf(error, error instanceof Error ? error.message : String(error));
}

function PaymentDialog({ target, checkStatus, close }: { target: string; checkStatus?: () => Promise<string>; close: () => void }) {
  const [message, setMessage] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // A ref rather than state, since `paid` must read the current value after its await, not the one
  // from the render that started it.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const paid = async () => {
    if (!checkStatus) {
      close();
      return;
    }
    setChecking(true);
    let answer: string;
    try {
      answer = await checkStatus();
    } catch (e) {
      // A failed check becomes text in the dialog, so `paid` goes on to re-enable the button and
      // the buyer can tap again.
      answer = checkFailure(e);
    }
    // The buyer can tap "Close" while the check runs; its answer is then dropped.
    if (!open.current) return;
    // The answer is only shown, never interpreted: whatever it says, the dialog stays until the
    // buyer closes it.
    setMessage(answer);
    setChecking(false);
  };
  return (
    <LumakDialog
      title="Payment"
      actions={
        <>
          <DialogAction label="Open payment again" onTap={() => void inAppBrowser.open(target)} />
          <DialogAction label={checking ? 'Checking…' : "I've paid"} disabled={checking} onTap={() => void paid()} />
          <DialogAction label="Close" onTap={close} />
        </>
      }
    >
      <p aria-live="polite">{message ?? PAY_TEXTS.waiting}</p>
    </LumakDialog>
  );
}

/**
 * Opens the payment page and keeps the "Payment" dialog open until the buyer
 * closes it; `onDone` runs once after that. A refused pop-up still leaves the
 * dialog, whose "Open payment again" opens the page from the tap.
 */
export async function openPayment(
  url: string,
  { checkStatus, onDone, shown = always }: { checkStatus?: () => Promise<string>; onDone?: () => void | Promise<void>; shown?: StillShown } = {},
): Promise<void> {
  const target = paymentTarget(url);
  // Runs before the first await, so the caller has had no time to go away and `shown` need not be
  // asked.
  if (!target) {
    LumakSnack.error(PAY_TEXTS.badAddress);
    return;
  }
  // Only 'failed' ends the flow here, without a dialog and without `onDone`; any other result goes
  // on to the dialog.
  if ((await inAppBrowser.open(target)) === 'failed') {
    if (shown()) LumakSnack.error(PAY_TEXTS.openFailed);
    return;
  }
  // If the asking screen closed while the page was opening, there is no dialog, and `onDone` does
  // not run either.
  if (!shown()) return;
  await openDialog((close) => <PaymentDialog target={target} checkStatus={checkStatus} close={close} />);
  // Awaited, so the returned promise settles only after the caller's follow-up work, and an error
  // thrown there reaches whoever awaits `openPayment`.
  await onDone?.();
}
