import { ValueNotifier } from '../models/value_notifier';
import { registerReset } from './resets';

export type NoticeKind = 'error' | 'plain' | 'prayer';

export interface Notice {
  kind: NoticeKind;
  message: string;
}

/**
 * What services have to tell the listener (a track that cannot be played, the
 * prayer hold). Services draw nothing themselves: the app root shows each notice.
 */
export class Notices {
  /** The latest notice; a new object every time, so the same text twice is told twice. */
  static readonly latest = new ValueNotifier<Notice | null>(null);

  static tell(kind: NoticeKind, message: string): void {
    Notices.latest.value = { kind, message };
  }
}

registerReset(() => {
  Notices.latest.value = null;
});
