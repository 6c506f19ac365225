import type { Track } from '../models/models';
import { ChangeCounter } from '../models/value_notifier';
import { registerReset } from './resets';

/** Up Next: the tracks that play after the current one. Holds the screens' own Track objects, never copies. */
export class QueueService {
  private static _queue: Track[] = [];
  /** Bumped on every change of Up Next, so views that show or act on it (the mini player's Next) follow at once. */
  static readonly changed = new ChangeCounter();

  /** A copy of Up Next at this moment. */
  static get queue(): readonly Track[] {
    return Object.freeze([...QueueService._queue]);
  }

  static get length(): number {
    return QueueService._queue.length;
  }

  static get isEmpty(): boolean {
    return QueueService._queue.length === 0;
  }

  static setQueue(tracks: readonly Track[]): void {
    QueueService._queue = [...tracks];
    QueueService.changed.bump();
  }

  static popNext(): Track | null {
    const head = QueueService._queue.shift() ?? null;
    if (head) QueueService.changed.bump();
    return head;
  }

  static insertNext(track: Track): void {
    QueueService._queue.unshift(track);
    QueueService.changed.bump();
  }

  static add(track: Track): void {
    QueueService._queue.push(track);
    QueueService.changed.bump();
  }

  static shuffle(): void {
    shuffleInPlace(QueueService._queue);
    QueueService.changed.bump();
  }

  /** newIndex is the entry's final place, counted after its removal. */
  static reorder(oldIndex: number, newIndex: number): void {
    const q = QueueService._queue;
    const n = q.length;
    if (oldIndex < 0 || oldIndex >= n || newIndex < 0 || newIndex >= n || oldIndex === newIndex) return;
    const [moved] = q.splice(oldIndex, 1);
    q.splice(newIndex, 0, moved);
    QueueService.changed.bump();
  }

  static removeAt(index: number): void {
    if (index < 0 || index >= QueueService._queue.length) return;
    QueueService._queue.splice(index, 1);
    QueueService.changed.bump();
  }

  static clear(): void {
    if (QueueService._queue.length === 0) return;
    QueueService._queue = [];
    QueueService.changed.bump();
  }
}

/** Fisher-Yates. */
export function shuffleInPlace<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

registerReset(() => QueueService.clear());
