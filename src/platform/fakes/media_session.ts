/*
 * Stores what was last reported to the media session and lets a test press its buttons.
 */
import type {
  MediaAction,
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPositionInfo,
  MediaSessionPort,
} from '../media_session';

export class FakeMediaSession implements MediaSessionPort {
  handlers: Partial<Record<MediaAction, MediaActionHandler>> = {};
  metadata: MediaMetadataInfo | null = null;
  state: 'playing' | 'paused' | 'none' = 'none';
  position: MediaPositionInfo | null = null;
  failStart = false;

  start(handlers: Partial<Record<MediaAction, MediaActionHandler>>): void {
    // Thrown before the assignment, so handlers from an earlier start stay in place.
    if (this.failStart) throw new Error('media session not supported');
    // Replaces the whole set instead of merging, so actions absent from the new one stop
    // responding.
    this.handlers = handlers;
  }
  setMetadata(metadata: MediaMetadataInfo | null): void {
    this.metadata = metadata;
  }
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.state = state;
  }
  setPosition(position: MediaPositionInfo | null): void {
    this.position = position;
  }
  /** Presses a button of the notification. */
  press(action: MediaAction, details: { seekTime?: number; seekOffset?: number } = {}): void {
    // An action without a handler is ignored.
    this.handlers[action]?.(details);
  }
}
