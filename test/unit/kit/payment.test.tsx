/*
 * Drives the payment sheets, chips and dialog through their rendered controls. The payment
 * functions are called as plain promises, while `Hosts`, mounted before each test, draws the sheet
 * held in `openSheetNotifier` and the open dialog; taps on those then settle the promise. Backend
 * answers come from `fakeHttp`, and the fake in-app browser records the addresses it was asked to
 * open. The notifier and the snack live outside the components and outlast a test, so the hooks
 * reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { inAppBrowser } from '../../../src/platform/in_app_browser';
import type { FakeInAppBrowser } from '../../../src/platform/fakes/in_app_browser';
import { ApiException } from '../../../src/services/api_road';
import { AuthService } from '../../../src/services/auth_service';
import { LumakApi } from '../../../src/services/lumak_api';
import { useValue } from '../../../src/widgets/use_value';
import { DialogHost } from '../../../src/widgets/lumak/dialog_host';
import { PaymentMethodChips, askContactDetails, openPayment, pickPaymentMethod, type ContactDetails, type PaymentChoice } from '../../../src/widgets/lumak/payment';
import { openSheetNotifier } from '../../../src/widgets/lumak/sheet_request';
import { LumakSnack } from '../../../src/widgets/lumak/snack';
import { fakeHttp, ok, status } from '../foundation/helpers';

const METHODS = 'GET /api/v1/payments/methods';
/**
 * The cast opens the fake's controls: `answer` sets how an attempt to open ends, `asked` lists the
 * addresses requested so far.
 */
const browser = () => inAppBrowser as FakeInAppBrowser;
const snack = () => LumakSnack.current.value?.message ?? null;

/**
 * Plays the host's part when a sheet closes. The notifier is cleared before the sheet is resolved,
 * so a new sheet opened in response to the answer would not be wiped out. With no sheet open, the
 * optional call does nothing.
 */
function closeSheet(value: unknown): void {
  const sheet = openSheetNotifier.value;
  openSheetNotifier.value = null;
  sheet?.resolve(value);
}

/** The sheet and dialog hosts of the app root, without the sheet's slide. */
function Hosts() {
  // `useValue` re-renders on each change of the notifier, so a sheet shows up once it is put there
  // and goes when `closeSheet` clears it.
  const sheet = useValue(openSheetNotifier);
  return (
    <>
      {sheet?.render(closeSheet)}
      <DialogHost />
    </>
  );
}

/**
 * `pressed: undefined` filters nothing; the class is what tells the chips from the other buttons.
 * The query answers in document order, so comparing the labels also checks the order in which the
 * methods are offered.
 */
const chips = () => screen.queryAllByRole('button', { pressed: undefined }).filter((b) => b.classList.contains('lv-pay-chip'));
const chipLabels = () => chips().map((c) => c.textContent);
const selectedChip = () => chips().find((c) => c.getAttribute('aria-pressed') === 'true')?.textContent;
/**
 * `getByRole` throws unless exactly one button has the name, so each tap also asserts that its
 * button is there.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

// The hosts mount before the test body runs, so a sheet or dialog it opens has somewhere to
// appear. The snack is hidden first because `snack()` would otherwise report a message left by an
// earlier test.
beforeEach(() => {
  LumakApi.resetForTest();
  LumakSnack.hide();
  render(<Hosts />);
});
afterEach(() => {
  // Unmounting comes first, so clearing the notifier cannot re-render a mounted sheet outside
  // `act`.
  cleanup();
  openSheetNotifier.value = null;
});

describe('the method sheet', () => {
  it('offers the enabled methods in order, then the balance where allowed, and sends a wallet number as typed', async () => {
    // The stored number has spaces around it. The field below shows it without them, but keeps the
    // inner dash and space.
    await AuthService.save('t', { id: 1, role: 'fan', phone: ' 010-1234 5678 ' });
    // The backend names the wallet before the card and adds Apple Pay. The sheet follows its own
    // order, card first, and drops Apple Pay, which this platform does not offer.
    fakeHttp().on(METHODS, ok({ methods: ['wallet', 'apple_pay', 'card'] }));
    let choice!: Promise<PaymentChoice | null>;
    // This waits for the sheet to open, not for the choice. Returning or awaiting `choice` inside
    // `act` would hang, since it settles on a tap made further down.
    await act(async () => {
      choice = pickPaymentMethod({ allowBalance: true });
    });
    await waitFor(() => expect(chipLabels()).toEqual(['Card', 'Mobile wallet', 'Wallet balance (EGP)']));
    expect(selectedChip()).toBe('Card');
    expect(screen.queryByLabelText('Wallet phone number')).toBeNull();

    tap('Mobile wallet');
    expect((screen.getByLabelText('Wallet phone number') as HTMLInputElement).value).toBe('010-1234 5678');
    // Three inputs walk through the check, with the sheet staying open after each refusal: `+20
    // 12-34` has six digits and is invalid, blanks count as missing, and the full number passes
    // with its dashes kept and its outer spaces cut.
    type('Wallet phone number', '+20 12-34');
    tap('Continue to Paymob');
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    type('Wallet phone number', '  ');
    tap('Continue to Paymob');
    expect(screen.getByText('Wallet phone number is required')).toBeTruthy();
    type('Wallet phone number', ' +20 100-123-4567 ');
    tap('Continue to Paymob');
    expect((await choice)?.toJson()).toEqual({ paymentMethod: 'wallet', walletPhone: '+20 100-123-4567' });
  });

  it('sends no wallet number once another method is chosen', async () => {
    fakeHttp().on(METHODS, ok({ methods: ['card', 'wallet'] }));
    let choice!: Promise<PaymentChoice | null>;
    await act(async () => {
      choice = pickPaymentMethod();
    });
    await waitFor(() => expect(chipLabels()).toEqual(['Card', 'Mobile wallet']));
    tap('Mobile wallet');
    type('Wallet phone number', '01001234567');
    // The number typed above is a valid one, so its absence from the answer comes from the switch
    // to the card and not from a failed check.
    tap('Card');
    tap('Continue to Paymob');
    expect((await choice)?.toJson()).toEqual({ paymentMethod: 'card' });
  });

  it.each([
    ['a failed methods request', status(500), false, 'Could not load Paymob methods. Please try again.'],
    ['only Apple Pay', ok({ methods: ['apple_pay'] }), false, 'Payments are temporarily unavailable.'],
  ])('with %s says so and answers none', async (_n, answer, allowBalance, message) => {
    // Running the timers under a fake clock lets the request settle without real waiting, whatever
    // delays lie in between. Real timers are back before the expectations, so they cannot stall on
    // a stopped clock.
    vi.useFakeTimers();
    fakeHttp().on(METHODS, answer);
    const choice = pickPaymentMethod({ allowBalance });
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(await choice).toBeNull();
    expect(snack()).toBe(message);
    // No sheet is left waiting: both cases end in a snack and a null answer, so the caller does
    // not have to close anything.
    expect(openSheetNotifier.value).toBeNull();
  });

  // The same backend answer ends in a snack when the balance is not allowed. With `allowBalance`
  // one method remains, and it is already selected: the test continues without tapping a chip.
  it('offers only the balance where the backend enables nothing this platform has', async () => {
    fakeHttp().on(METHODS, ok({ methods: ['apple_pay'] }));
    let choice!: Promise<PaymentChoice | null>;
    await act(async () => {
      choice = pickPaymentMethod({ allowBalance: true });
    });
    await waitFor(() => expect(chipLabels()).toEqual(['Wallet balance (EGP)']));
    tap('Continue to Paymob');
    expect((await choice)?.toJson()).toEqual({ paymentMethod: 'balance' });
  });

  it('shows nothing when the asking screen closed while the methods loaded', async () => {
    // A failed request would bring a snack on an open screen. Here `shown` answers false, so even
    // that message is left out and the caller just gets null.
    fakeHttp().on(METHODS, status(404));
    expect(await pickPaymentMethod({ shown: () => false })).toBeNull();
    expect(snack()).toBeNull();
  });
});

describe('the chips', () => {
  it('move a choice that is not offered onto the first offered method', async () => {
    fakeHttp().on(METHODS, ok({ methods: ['card'] }));
    const onChanged = vi.fn();
    // The parent here ignores `onChanged`, so `selected` stays `wallet` even after the correction.
    // The single call counted below shows that the chips report it once rather than on each
    // render.
    render(<PaymentMethodChips selected="wallet" allowBalance={false} onChanged={onChanged} />);
    expect(screen.getByText('Loading Paymob…')).toBeTruthy();
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('card'));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['their request fails', status(500), 'Payment methods could not load. Reopen this screen to retry.'],
    ['nothing is offered', ok({ methods: [] }), 'Payments are temporarily unavailable.'],
  ])('say so when %s', async (_n, answer, text) => {
    vi.useFakeTimers();
    fakeHttp().on(METHODS, answer);
    render(<PaymentMethodChips selected="card" allowBalance={false} onChanged={vi.fn()} />);
    // Unlike the failing sheet cases above, a mounted component changes state while the timers
    // run, so the run is wrapped in `act`.
    await act(() => vi.runAllTimersAsync());
    vi.useRealTimers();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the contact sheet', () => {
  it('starts empty for a guest, checks every field, and never offers the balance', async () => {
    fakeHttp().on(METHODS, ok({ methods: ['card', 'wallet'] }));
    let details!: Promise<ContactDetails | null>;
    await act(async () => {
      details = askContactDetails();
    });
    await waitFor(() => expect(chipLabels()).toEqual(['Card', 'Mobile wallet']));
    for (const label of ['Full name', 'Email', 'Phone number']) expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe('');
    tap('Continue to Paymob');
    // Mapping the three messages to booleans compares them in one go, so a failure shows which of
    // them are missing.
    expect(['Full name is required', 'Email is required', 'Phone number is required'].map((t) => !!screen.queryByText(t))).toEqual([true, true, true]);

    type('Full name', ' Mariam Adel ');
    // Both values are filled in but malformed, which brings a different message from the missing
    // ones above. The name is accepted at this point, and its outer spaces are cut in the final
    // answer.
    type('Email', 'mariam@lumak');
    type('Phone number', '0100');
    tap('Continue to Paymob');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();

    tap('Mobile wallet');
    expect(screen.getByLabelText('Wallet phone number')).toBeTruthy();
    type('Email', ' mariam@lumak.test ');
    // The contact phone is not corrected after `0100`. With the wallet chosen, the wallet number
    // serves as the contact number too, so `phone` and `walletPhone` both come out as the number
    // typed here, without its trailing space.
    type('Wallet phone number', '010 0123 4567 ');
    tap('Continue to Paymob');
    const got = await details;
    // `payment` is compared through `toJson`, which gives the plain fields a request would carry
    // instead of the choice object itself.
    expect({ ...got, payment: got?.payment.toJson() }).toEqual({
      name: 'Mariam Adel',
      email: 'mariam@lumak.test',
      phone: '010 0123 4567',
      payment: { paymentMethod: 'wallet', walletPhone: '010 0123 4567' },
    });
  });

  it("fills the stored user's details", async () => {
    await AuthService.save('t', { id: 1, role: 'fan', name: 'Mariam', email: 'fan@lumak.test', phone: '01001234567' });
    fakeHttp().on(METHODS, ok({ methods: ['card'] }));
    await act(async () => {
      // The answer is of no interest here, so the promise is dropped; the sheet stays open until
      // the hook after the test clears it unresolved.
      void askContactDetails();
    });
    // Waiting for the name is enough for the two checks after it, because the stored user's fields
    // are filled together.
    await waitFor(() => expect((screen.getByLabelText('Full name') as HTMLInputElement).value).toBe('Mariam'));
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('fan@lumak.test');
    expect((screen.getByLabelText('Phone number') as HTMLInputElement).value).toBe('01001234567');
  });
});

describe('openPayment', () => {
  // Covers empty, relative and scheme-less addresses, a script address, and plain http to a named
  // or private-network host. Plain http is not refused as such: the loopback address used further
  // down is accepted. The refusal comes before the browser is asked, and `onDone` stays silent
  // because no payment was started.
  it.each(['', '/pay/x', 'pay.example/x', 'http://pay.example/x', 'javascript:alert(1)', 'http://10.0.0.2/pay'])('refuses %j', async (url) => {
    const onDone = vi.fn();
    await openPayment(url, { onDone });
    expect(snack()).toBe('Payment is not available right now. Please try again later.');
    expect(browser().asked).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('says so when the browser cannot open, with no dialog and no onDone', async () => {
    // `failed` ends the call with a snack, as there is no payment page to come back from.
    // `blocked`, in the next test, keeps the dialog instead.
    browser().answer = 'failed';
    const onDone = vi.fn();
    await openPayment('https://pay.example/x', { onDone });
    expect(snack()).toBe('Could not open Paymob. Please try again.');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('keeps the dialog after a refused pop-up, and opens the page again from its button', async () => {
    browser().answer = 'blocked';
    let done!: Promise<void>;
    // `openPayment` settles when its dialog closes, so the promise is kept for the end of the test
    // and not awaited inside `act`.
    await act(async () => {
      done = openPayment('http://127.0.0.1:8080/pay/PMB-1');
    });
    expect(screen.getByRole('alertdialog', { name: 'Payment' }).textContent).toContain('Finish paying on the Paymob page. When you are done, come back here and tap "I\'ve paid".');
    browser().answer = 'opened';
    tap('Open payment again');
    // The refused attempt counts as asked too, hence the same address twice: once from the call
    // itself and once from the button.
    expect(browser().asked).toEqual(['http://127.0.0.1:8080/pay/PMB-1', 'http://127.0.0.1:8080/pay/PMB-1']);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // Without a status check, "I've paid" closes.
    tap("I've paid");
    await done;
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows "Checking…" and ignores taps while a check runs; the answer becomes the message', async () => {
    // Each check parks its resolver here, so the test decides when a check ends and can look at
    // the dialog while it is still running.
    const answers: Array<(text: string) => void> = [];
    const checkStatus = vi.fn(() => new Promise<string>((r) => answers.push(r)));
    const onDone = vi.fn();
    await act(async () => {
      void openPayment('https://pay.example/x', { checkStatus, onDone });
    });
    tap("I've paid");
    // The button is renamed but stays in the document and marks itself with `aria-disabled`, so
    // this tap does reach it. The call count of one shows that it starts no second check.
    tap('Checking…');
    expect(checkStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Checking…' }).getAttribute('aria-disabled')).toBe('true');
    await act(async () => answers[0]('Voved Ovava is on — 23h 59m left.'));
    expect(screen.getByRole('alertdialog').textContent).toContain('Voved Ovava is on — 23h 59m left.');
    // Once the answer is in, the button has its old name back and a new check can start. `onDone`
    // has still not run, because an answer does not close the dialog.
    tap("I've paid");
    expect(checkStatus).toHaveBeenCalledTimes(2);
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    [new ApiException('Payment not found', 404), 'Could not check the payment yet: Payment not found'],
    [new TypeError('bad answer'), 'Could not check the payment yet: bad answer'],
  ])('words a failed check (%o)', async (error, message) => {
    await act(async () => {
      void openPayment('https://pay.example/x', { checkStatus: () => Promise.reject(error) });
    });
    // The async `act` lets the rejection settle before the text is read. The dialog stays open
    // with its button restored, so the check can be repeated.
    await act(async () => tap("I've paid"));
    expect(screen.getByRole('alertdialog').textContent).toContain(message);
    expect(screen.getByRole('button', { name: "I've paid" })).toBeTruthy();
  });

  it('drops the answer of a check when the dialog was closed meanwhile, and runs onDone once', async () => {
    // The resolver is kept outside the dialog, so the check can be answered after the dialog has
    // gone.
    let answer!: (text: string) => void;
    const onDone = vi.fn();
    let done!: Promise<void>;
    await act(async () => {
      done = openPayment('https://pay.example/x', { checkStatus: () => new Promise<string>((r) => (answer = r)), onDone });
    });
    tap("I've paid");
    // A tap outside well after the dialog opened (one at once would be the opening double tap's second half).
    const later = performance.now() + 1000;
    vi.spyOn(performance, 'now').mockReturnValue(later);
    // The click lands on the dialog's parent, the area around it, which closes the dialog and lets
    // `done` settle while the check is still pending.
    fireEvent.click(screen.getByRole('alertdialog').parentElement!);
    await done;
    await act(async () => answer('late'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText('late')).toBeNull();
    // Counted after the late answer, so a second run caused by it would show up here.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('opens nothing more when the screen closed while the browser opened', async () => {
    const onDone = vi.fn();
    // The address is good and the browser is left at its default answer, so it is `shown`
    // returning false that keeps the dialog away, and `onDone` with it.
    await openPayment('https://pay.example/x', { onDone, shown: () => false });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });
});
