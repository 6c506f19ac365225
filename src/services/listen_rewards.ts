import { isJsonMap, type JsonMap } from '../models/models';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { ChangeCounter, ValueNotifier } from '../models/value_notifier';
import { registerReset } from './resets';

/** The listener's progress towards a free coin from counted plays. */
export class ListenRewards {
  /** Counted plays needed for one free coin. */
  static readonly perCoin = new ValueNotifier(100);
  /** Counted plays credited towards the next coin; none while unknown or signed out. */
  static readonly credits = new ValueNotifier<number | null>(null);
  /** Bumped each time a report earned coins. */
  static readonly celebrations = new ChangeCounter();

  static async refresh(): Promise<void> {
    if (!AuthService.signedIn) {
      ListenRewards.credits.value = null;
      return;
    }
    try {
      const wallet = (await ApiService.getWallet()).wallet;
      if (isJsonMap(wallet)) ListenRewards.sync(wallet.listenCredits, wallet.playsPerCoin);
    } catch {
      // Keeps the last known values.
    }
  }

  /** A newly counted play's answer. */
  static record(answer: JsonMap): void {
    if ('listenCredits' in answer || 'playsPerCoin' in answer) {
      ListenRewards.sync(
        answer.listenCredits ?? ListenRewards.credits.value,
        answer.playsPerCoin,
      );
    }
    if ((ListenRewards._int(answer.coinsEarned) ?? 0) > 0) ListenRewards.celebrations.bump();
  }

  static sync(credits: unknown, playsPerCoin: unknown): void {
    const per = ListenRewards._int(playsPerCoin);
    if (per !== null && per > 0) ListenRewards.perCoin.value = per;
    ListenRewards.credits.value = ListenRewards._int(credits);
  }

  /** A number's integer part, or decimal integer text; anything else gives none. */
  static _int(value: unknown): number | null {
    if (value == null) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    const text = String(value);
    return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : null;
  }

  static resetForTest(): void {
    ListenRewards.perCoin.value = 100;
    ListenRewards.credits.value = null;
  }
}

registerReset(() => ListenRewards.resetForTest());
