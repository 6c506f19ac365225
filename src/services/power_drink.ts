import { isJsonMap, type JsonMap } from '../models/models';
import { parseDate } from '../models/dates';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { ValueNotifier } from '../models/value_notifier';

/** The "Voved Ovava" boost: its end time and its presenting sponsor. */
export class PowerDrink {
  /** Local end time of the running boost; none when there is none. */
  static readonly until = new ValueNotifier<Date | null>(PowerDrink._fromUser());
  /** The first sponsor of tier "PREMIUM". */
  static readonly sponsor = new ValueNotifier<JsonMap | null>(null);
  private static _expiry: ReturnType<typeof setTimeout> | null = null;

  static get isActive(): boolean {
    const u = PowerDrink.until.value;
    return u !== null && u.getTime() > Date.now();
  }

  /** Reloads the sponsor and the end time; never fails. */
  static async refresh(): Promise<void> {
    void PowerDrink.loadSponsor();
    if (!AuthService.signedIn) {
      PowerDrink._setUntil(null);
      return;
    }
    try {
      const wallet = (await ApiService.getWallet()).wallet;
      if (isJsonMap(wallet)) PowerDrink.syncFromWallet({ ...wallet });
    } catch {
      // Keeps the last known end time.
    }
  }

  static syncFromWallet(wallet: JsonMap): void {
    const drink = wallet.powerDrink;
    let candidate = isJsonMap(drink) && drink.active !== false ? parseDate(drink.until) : null;
    candidate ??= parseDate(wallet.powerDrinkUntil);
    candidate ??= PowerDrink._fromUser();
    PowerDrink._setUntil(candidate);
  }

  /** Loads the presenting sponsor once. */
  static async loadSponsor(): Promise<void> {
    if (PowerDrink.sponsor.value) return;
    try {
      const premium = (await ApiService.getSponsors()).find((s) => isJsonMap(s) && s.tier === 'PREMIUM');
      if (premium) PowerDrink.sponsor.value = { ...premium };
    } catch {
      // Tried again at the next refresh.
    }
  }

  private static _setUntil(t: Date | null): void {
    if (PowerDrink._expiry) clearTimeout(PowerDrink._expiry);
    PowerDrink._expiry = null;
    const end = t && t.getTime() > Date.now() ? t : null;
    PowerDrink.until.value = end;
    if (end) {
      PowerDrink._expiry = setTimeout(() => {
        PowerDrink.until.value = null;
      }, end.getTime() - Date.now());
    }
  }

  private static _fromUser(): Date | null {
    return parseDate(AuthService.user?.powerDrinkUntil ?? '');
  }
}
