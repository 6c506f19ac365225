/*
 * Turns a typed pound amount and payee fields into a payout request. All inputs live in one form
 * object that the fields patch. On submit, checkWithdrawal takes the coin count from
 * coinsForAmount and then tests the payee fields, so the first failing check decides the refusal
 * shown. Only a passing form reaches the request, which is sent in coins, not pounds.
 */
import { useState } from 'react';
import { LumakApi } from '../../services/lumak_api';
import { AuthService } from '../../services/auth_service';
import { useBusyAction } from '../../widgets/busy_action';
import { LumakChip, SheetHandle } from '../../widgets/lumak/lumak_widgets';
import { BusyButton, FormBox, LumakSnack, str } from '../../widgets/lumak_ui';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { BANK_METHOD, OFFERED_METHODS, _methodLabel, type OfferedMethod } from './payout_methods';
import { availableText, coinsForAmount, prefillAmount } from './withdraw_rule';
import './studio_panels.css';

export interface WithdrawForm {
  amount: string;
  method: OfferedMethod;
  holder: string;
  destination: string;
  bankCode: string;
}

export type WithdrawCheck = { coins: number; payoutDetails: Record<string, string> } | { refusal: string };

/** The sheet's checks in their order; the request's coins and details when they all pass. */
export function checkWithdrawal(form: WithdrawForm, maxCoins: number, coinValueEgp: number): WithdrawCheck {
  // With a coin value of 0.5 and 100 coins available, "50.00" gives 100 coins. "50.20" ÷ 0.5 is
  // 100.4, which rounds to 100, but their worth is 0.20 off the amount, so it is refused.
  const amount = coinsForAmount(form.amount, coinValueEgp, maxCoins);
  if ('refusal' in amount) return amount;
  const holder = form.holder.trim();
  const destination = form.destination.trim();
  // Lengths are taken after trimming, so spaces cannot make up a three-letter name. The
  // destination only has to be non-empty here.
  if (holder.length < 3 || destination === '') return { refusal: 'Enter the account holder name and destination.' };
  const bankCode = form.bankCode.trim();
  if (form.method === BANK_METHOD && bankCode === '') return { refusal: 'Enter the Paymob bank code, such as CIB.' };
  // The same destination field goes out under a different key per method. A bank code typed before
  // switching to a wallet stays in the form but is not sent.
  const payoutDetails: Record<string, string> =
    form.method === BANK_METHOD ? { full_name: holder, bank_code: bankCode, bank_card_number: destination } : { full_name: holder, msisdn: destination };
  return { coins: amount.coins, payoutDetails };
}

/** Asks for a payout of the withdrawable coins in pounds; closes with true once a request is filed. */
export function WithdrawSheet({ maxCoins, coinValueEgp, close }: { maxCoins: number; coinValueEgp: number; close: (sent: true | null) => void }) {
  // The initializer runs on the first render only, so later changes of the props do not overwrite
  // what was typed; the submit check still uses the current props.
  const [form, setForm] = useState<WithdrawForm>(() => ({
    amount: prefillAmount(maxCoins, coinValueEgp),
    method: 'vodafone',
    holder: str(AuthService.user?.name),
    destination: '',
    bankCode: '',
  }));
  const busy = useBusyAction();
  const inset = useKeyboardInset();
  // Merges into the latest state, so two patches in one batch do not undo each other.
  const set = (patch: Partial<WithdrawForm>) => setForm((f) => ({ ...f, ...patch }));
  const bank = form.method === BANK_METHOD;

  const _submit = () => {
    const check = checkWithdrawal(form, maxCoins, coinValueEgp);
    if ('refusal' in check) {
      LumakSnack.error(check.refusal);
      return;
    }
    void busy.run(
      async () => {
        // A rejection here skips the lines below, so close is not called with true for a request
        // that failed.
        await LumakApi.requestWithdrawal(check.coins, form.method, check.payoutDetails);
        // The sheet may have gone during the await. The request is filed by then, but close must
        // not run for a sheet that is no longer shown.
        if (!busy.shown()) return;
        close(true);
        LumakSnack.success('Withdrawal submitted for admin review.');
      },
      { failure: 'Could not create the request.', closesOnSuccess: true },
    );
  };

  return (
    <div className="lv-sheet-scroll lv-studio-sheet" style={{ paddingBottom: 20 + inset }}>
      <SheetHandle />
      <h2 className="lv-title-large">Withdraw earnings · EGP</h2>
      <p className="lv-body-medium" data-testid="withdraw-available">
        {availableText(maxCoins, coinValueEgp)}
      </p>
      <div className="lv-studio-chips" role="group" aria-label="Payout method">
        {OFFERED_METHODS.map((m) => (
          <LumakChip key={m} label={_methodLabel(m)} selected={m === form.method} onTap={() => set({ method: m })} />
        ))}
      </div>
      <FormBox label="Amount in EGP" value={form.amount} onChange={(amount) => set({ amount })} keyboard="decimal" name="amount" />
      <FormBox label="Account holder full name" value={form.holder} onChange={(holder) => set({ holder })} name="holder" />
      <FormBox
        label={bank ? 'Bank account number' : 'Egyptian wallet number (+20 / 01…)'}
        value={form.destination}
        onChange={(destination) => set({ destination })}
        keyboard="tel"
        name="destination"
      />
      {bank && <FormBox label="Paymob bank code (e.g. CIB)" value={form.bankCode} onChange={(bankCode) => set({ bankCode })} name="bankCode" />}
      <p className="lv-body-small">Paymob Send processes approved requests. Sending a request does not transfer money immediately.</p>
      <BusyButton label="Request withdrawal" busy={busy.busy} onTap={_submit} />
    </div>
  );
}
