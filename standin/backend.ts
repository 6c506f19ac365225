// What every area of routes shares: the data, the sessions, the payments and the current settings.
import { defaultSettings, type Settings } from './control';
import { Payments } from './payments';
import { Sessions } from './sessions';
import { Store } from './store';

export class Backend {
  readonly store = new Store();
  readonly sessions = new Sessions();
  settings: Settings = defaultSettings();
  private resets: (() => void)[] = [];
  readonly payments = new Payments(this);

  constructor(readonly dev: boolean) {}

  /** Every area keeps its own state and seed, and reseeds it here. */
  onReset(reseed: () => void): void {
    this.resets.push(reseed);
    reseed();
  }

  reset(): void {
    this.store.reset();
    this.sessions.clear();
    this.settings = defaultSettings();
    for (const r of this.resets) r();
  }
}
