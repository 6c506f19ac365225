import type { LocalNote, LocalNotifications } from '../notifications';

/** Records what is shown; `unavailable` makes set-up fail, `refused` drops every note as a refused permission does. */
export class FakeNotifications implements LocalNotifications {
  unavailable = false;
  refused = false;
  failShow = false;
  readonly shown: LocalNote[] = [];
  readonly cancelled: number[] = [];
  /** Notes on screen by id. */
  readonly onScreen = new Map<number, LocalNote>();

  async init(): Promise<void> {
    if (this.unavailable) throw new Error('no notifications here');
  }
  async requestPermission(): Promise<void> {}
  async show(note: LocalNote): Promise<void> {
    if (this.failShow) throw new Error('show failed');
    if (this.refused) return;
    this.shown.push(note);
    this.onScreen.set(note.id, note);
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.onScreen.delete(id);
  }
}
