// What every group of routes shares: the data, the sessions and the current settings.
import { defaultSettings, type Settings } from './control';
import { Sessions } from './sessions';
import { Store } from './store';

export class Backend {
  readonly store = new Store();
  readonly sessions = new Sessions();
  settings: Settings = defaultSettings();
  private resets: (() => void)[] = [];

  constructor(readonly dev: boolean) {}

  /** Route groups with state of their own reseed it here. */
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
