/** The system's media controls: notification, lock screen and headset buttons. */

export interface MediaMetadataInfo {
  title: string;
  artist: string;
  album: string;
  /** Address of the art; none shows no picture. */
  artwork: string | null;
}

export type MediaAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto';

export interface MediaActionDetails {
  /** Seconds, for seekto. */
  seekTime?: number;
  /** Seconds, for seekbackward and seekforward. */
  seekOffset?: number;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

export interface MediaPositionInfo {
  durationMs: number;
  positionMs: number;
  speed: number;
}

export interface MediaSessionPort {
  /** Throws when the platform has no media session. */
  start(handlers: Partial<Record<MediaAction, MediaActionHandler>>): void;
  setMetadata(metadata: MediaMetadataInfo | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  setPosition(position: MediaPositionInfo | null): void;
}

class WebMediaSession implements MediaSessionPort {
  private get session(): MediaSession {
    if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) {
      throw new Error('media session not supported');
    }
    return navigator.mediaSession;
  }

  start(handlers: Partial<Record<MediaAction, MediaActionHandler>>): void {
    const session = this.session;
    for (const [action, handler] of Object.entries(handlers)) {
      try {
        session.setActionHandler(action as MediaSessionAction, (d) =>
          handler({ seekTime: d.seekTime ?? undefined, seekOffset: d.seekOffset ?? undefined }),
        );
      } catch {
        // This browser does not offer that action.
      }
    }
  }

  setMetadata(metadata: MediaMetadataInfo | null): void {
    if (typeof MediaMetadata === 'undefined') return;
    this.session.metadata = metadata
      ? new MediaMetadata({
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: metadata.artwork ? [{ src: metadata.artwork, sizes: '512x512' }] : [],
        })
      : null;
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.session.playbackState = state;
  }

  setPosition(position: MediaPositionInfo | null): void {
    const session = this.session;
    if (!session.setPositionState) return;
    try {
      if (!position || position.durationMs <= 0) {
        session.setPositionState();
        return;
      }
      const duration = position.durationMs / 1000;
      session.setPositionState({
        duration,
        position: Math.min(duration, Math.max(0, position.positionMs / 1000)),
        playbackRate: position.speed > 0 ? position.speed : 1,
      });
    } catch {
      // A state the browser rejects is left out; the next change sends a fresh one.
    }
  }
}

export let mediaSession: MediaSessionPort = new WebMediaSession();

/** Tests swap in a fake. */
export function setMediaSession(port: MediaSessionPort): void {
  mediaSession = port;
}
