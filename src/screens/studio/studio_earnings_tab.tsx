/*
 * Shows how many gift coins can be withdrawn and the requests already filed, and opens the
 * withdraw sheet. Each load also notes the coin's value in a ref, which the sheet receives
 * together with the withdrawable amount. When the sheet reports a sent request, the counter used
 * as the Loader's key goes up and the figures are fetched again.
 */
import { useRef, useState } from 'react';
import { IonIcon } from '../../widgets/lumak/ionic_small';
import { coinIcon } from '../../widgets/player_icons';
import { LumakButton, openSheet } from '../../widgets/lumak/lumak_widgets';
import { Loader, LumakRefresher, Pill, SectionTitle, statusColor } from '../../widgets/lumak_ui';
import { loadEarnings, type Earnings } from './studio_load';
import { WithdrawSheet } from './withdraw_sheet';
import './studio_panels.css';

/** The gift credits the artist can withdraw and the requests filed so far. */
export function EarningsTab() {
  const [_reloadCount, setReloadCount] = useState(0);
  // The coin value of the last load, as the sheet is given it.
  const _coinValueEgp = useRef(0);
  // A ref changes at once, so a second tap arriving before the next render already sees it; state
  // would still read false in that tap's handler.
  const opening = useRef(false);

  const _load = async (): Promise<Earnings> => {
    const earnings = await loadEarnings();
    // Written before the Loader receives the figures, so the Withdraw button is not drawn from a
    // load whose value is still unset here.
    _coinValueEgp.current = earnings.coinValueEgp;
    return earnings;
  };

  // maxCoins is the smaller of gifts received and wallet balance: 120 gift coins with 80 in the
  // wallet gives 80. The button calling this is disabled unless both that figure and the coin
  // value are above 0.
  const _withdraw = async (maxCoins: number) => {
    if (opening.current) return;
    opening.current = true;
    const sent = await openSheet<true>((close) => <WithdrawSheet maxCoins={maxCoins} coinValueEgp={_coinValueEgp.current} close={close} />);
    // Lowered however the sheet was closed, since the await ends on a dismissal too; otherwise the
    // button would do nothing from then on.
    opening.current = false;
    if (sent) setReloadCount((n) => n + 1);
  };

  return (
    <Loader
      key={_reloadCount}
      load={_load}
      builder={(e, reload) => (
        <div className="lv-studio-panel lv-studio-earnings">
          <LumakRefresher onRefresh={reload} />
          <div className="lv-studio-credits">
            <IonIcon icon={coinIcon} className="lv-studio-coin" aria-hidden="true" />
            <div className="lv-tile-text">
              <span className="lv-body-small">Withdrawable gift credits</span>
              <span className="lv-headline-medium" data-testid="withdrawable">
                {String(e.withdrawable)}
              </span>
            </div>
            <LumakButton label="Withdraw" height={48} disabled={!(e.withdrawable > 0 && e.coinValueEgp > 0)} onTap={() => void _withdraw(e.withdrawable)} />
          </div>
          <p className="lv-body-small lv-studio-note">Choose your withdrawal amount in EGP. Requests are reviewed before payment through Paymob Send.</p>
          <SectionTitle text="Withdrawal requests" />
          {e.requests.length === 0 ? (
            <p className="lv-body-small lv-studio-note">No withdrawals yet.</p>
          ) : (
            <ul className="lv-studio-rows" aria-label="Withdrawal requests">
              {e.requests.map((r, i) => (
                <li key={i} className="lv-studio-request">
                  <span className="lv-tile-text">
                    <span className="lv-title-small lv-ellipsis">{r.title}</span>
                    {r.subtitle && <span className="lv-body-small lv-ellipsis">{r.subtitle}</span>}
                  </span>
                  <Pill text={r.status} color={statusColor(r.status)} />
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    />
  );
}
