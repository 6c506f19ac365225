import { isJsonMap, type JsonMap } from '../models/models';
import { parseDate } from '../models/dates';
import { ApiException } from './api_road';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { ValueNotifier } from '../models/value_notifier';
import { registerReset } from './resets';

/** The backend has no Voved Ovava sale (404). */
export class PowerDrinkUnavailable extends Error {
  override name = 'PowerDrinkUnavailable';
  constructor() {
    super('Voved Ovava is not on sale');
  }
}

/** The "Voved Ovava" boost: its end time and its presenting sponsor. */
export class PowerDrink {
  /** Local end time of the running boost; none when there is none. */
  static readonly until = new ValueNotifier<Date | null>(PowerDrink._fromUser());
  /** The first sponsor of tier "PREMIUM". */
  static readonly sponsor = new ValueNotifier<JsonMap | null>(null);
  private static _expiry: ReturnType<typeof setTimeout> | null = null;
  private static followsUser = false;

  static get isActive(): boolean {
    const u = PowerDrink.until.value;
    return u !== null && u.getTime() > Date.now();
  }

  /** Time left in ms: zero without a boost, negative once past. */
  static get timeLeft(): number {
    const u = PowerDrink.until.value;
    return u === null ? 0 : u.getTime() - Date.now();
  }

  /** Listeners can buy it: guests (who sign in first) and fans. */
  static get canBuy(): boolean {
    return !AuthService.signedIn || AuthService.isFan;
  }

  /** The boost concerns this user, so the views show it. */
  static get forMe(): boolean {
    return PowerDrink.canBuy || PowerDrink.isActive;
  }

  /** Reloads the sponsor and the end time; never fails. */
  static async refresh(): Promise<void> {
    if (!PowerDrink.followsUser) {
      // Nobody sees another account's boost: a new user starts from none and reloads.
      PowerDrink.followsUser = true;
      AuthService.onUserChange(async () => {
        PowerDrink._setUntil(null);
        void PowerDrink.refresh();
      });
    }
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

  /** The purchase; `body` holds the payment fields. A 404 means there is no sale. */
  static async buy(body: JsonMap): Promise<JsonMap> {
    try {
      return await ApiService.buyPowerDrink(body);
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) throw new PowerDrinkUnavailable();
      throw e;
    }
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

  static resetForTest(): void {
    PowerDrink._setUntil(null);
    PowerDrink.sponsor.value = null;
  }

  private static _fromUser(): Date | null {
    return parseDate(AuthService.user?.powerDrinkUntil ?? '');
  }
}

registerReset(() => PowerDrink.resetForTest());
