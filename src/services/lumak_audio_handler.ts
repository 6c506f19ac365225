import type { Track } from '../models/models';
import type { AudioPlayer } from '../platform/audio_player';
import { mediaFiles } from '../platform/files';
import { mediaSession, type MediaAction, type MediaActionHandler } from '../platform/media_session';

/** The playback operations the media controls reach, without the play gate. */
export interface MediaCommands {
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  next(): Promise<boolean>;
  previous(): Promise<void>;
}

export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly art: string | null;
  readonly durationMs: number | null;
}

export const MEDIA_ALBUM = 'Lumak Vuzad';
const SKIP_MS = 10_000;
/** A position further than this from where the session extrapolates it is sent again (a seek). */
const DRIFT_MS = 2000;

/** Publishes the current track and playback state to the media session and answers its buttons. */
export class LumakAudioHandler {
  private track: Track | null = null;
  private logo: string | null = null;
  private notice: { title: string; subtitle: string } | null = null;
  private _item: MediaItem | null = null;
  private sentPos = 0;
  private sentAt = 0;

  /** Throws when the platform has no media session. */
  constructor(
    private readonly player: AudioPlayer,
    commands: MediaCommands,
  ) {
    const seekBy = (delta: number) => {
      const d = player.duration.value;
      const target = Math.max(0, player.position.value + delta);
      void player.seek(d != null ? Math.min(d, target) : target);
    };
    const handlers: Partial<Record<MediaAction, MediaActionHandler>> = {
      play: () => void commands.resume(),
      pause: () => void commands.pause(),
      stop: () => void commands.stop(),
      nexttrack: () => void commands.next(),
      previoustrack: () => void commands.previous(),
      seekto: (d) => {
        if (d.seekTime != null) void player.seek(Math.round(d.seekTime * 1000));
      },
      seekforward: (d) => seekBy(d.seekOffset ? d.seekOffset * 1000 : SKIP_MS),
      seekbackward: (d) => seekBy(-(d.seekOffset ? d.seekOffset * 1000 : SKIP_MS)),
    };
    mediaSession.start(handlers);
    const broadcast = () => this.broadcast();
    player.playing.addListener(broadcast);
    player.processingState.addListener(broadcast);
    player.speed.addListener(broadcast);
    player.duration.addListener(() => {
      const d = player.duration.value;
      if (d != null && this._item && this._item.durationMs !== d) this.publish({ ...this._item, durationMs: d });
      this.broadcast();
    });
    player.position.addListener(() => this.followSeek());
  }

  /** The item on the media session now. */
  get item(): MediaItem | null {
    return this._item;
  }

  showTrack(track: Track, logo: string | null): void {
    this.track = track;
    this.logo = logo;
    const item: MediaItem = {
      id: String(track.id),
      title: this.notice?.title ?? track.title,
      album: MEDIA_ALBUM,
      artist: this.notice?.subtitle ?? track.artist.name,
      art: logo,
      durationMs: null,
    };
    this.publish(item);
    if (track.coverUrl) void this.loadCover(item, track.coverUrl);
  }

  showNotice(title: string, subtitle: string): void {
    this.notice = { title, subtitle };
    if (this._item) this.publish({ ...this._item, title, artist: subtitle });
  }

  clearNotice(): void {
    if (!this.notice) return;
    this.notice = null;
    if (this.track) this.showTrack(this.track, this.logo);
  }

  private async loadCover(item: MediaItem, url: string): Promise<void> {
    const file = await mediaFiles.cachedCover(url);
    // Only the item of the same track takes it; a notice shown meanwhile keeps its texts.
    if (file && this._item && this._item.id === item.id) this.publish({ ...this._item, art: file });
  }

  private publish(item: MediaItem): void {
    this._item = item;
    mediaSession.setMetadata({ title: item.title, artist: item.artist, album: item.album, artwork: item.art });
  }

  private broadcast(): void {
    const p = this.player;
    // A stopped track is still the one the session plays on: it shows paused, not gone.
    mediaSession.setPlaybackState(p.playing.value ? 'playing' : p.hasSource || this.track ? 'paused' : 'none');
    this.sendPosition();
  }

  private sendPosition(): void {
    const p = this.player;
    const d = p.duration.value;
    this.sentPos = p.position.value;
    this.sentAt = Date.now();
    mediaSession.setPosition(d == null ? null : { durationMs: d, positionMs: this.sentPos, speed: p.speed.value });
  }

  private followSeek(): void {
    const p = this.player;
    const expected = this.sentPos + (p.playing.value ? (Date.now() - this.sentAt) * p.speed.value : 0);
    if (Math.abs(p.position.value - expected) > DRIFT_MS) this.sendPosition();
  }
}
