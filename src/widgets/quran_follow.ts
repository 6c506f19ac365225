import { ValueNotifier } from '../models/value_notifier';
import { idKey } from '../models/track_id';
import { AudioService } from '../services/audio_service';
import { QuranService, type TimingMap } from '../services/quran_service';
import { togglePlayback } from './play_gate';

const SEEK_PAST_START_MS = 50;

/** Turns the main player's position into the verse being recited, by the recording's verse timings. */
export class QuranFollow {
  /** Surah number of the current track when it is a recitation. */
  static readonly surah = new ValueNotifier<number | null>(null);
  /** The verse being recited; 0 is the opening formula before verse 1. */
  static readonly ayah = new ValueNotifier<number | null>(null);
  /** The current recitation has verse timings. */
  static readonly timed = new ValueNotifier(false);
  private static _t: TimingMap = new Map();
  private static _trackId: string | null = null;
  private static _listening = false;
  private static _subs: (() => void)[] = [];
  private static _boundary: ReturnType<typeof setTimeout> | null = null;

  /** Starts following; only the first call does anything. */
  static ensure(): void {
    if (QuranFollow._listening) return;
    QuranFollow._listening = true;
    const player = AudioService.player;
    QuranFollow._subs = [
      AudioService.currentTrackNotifier.addListener(() => void QuranFollow._onTrack()),
      player.position.addListener(() => QuranFollow._onPos(player.position.value)),
      player.playing.addListener(() => QuranFollow._onPos(player.position.value)),
    ];
    void QuranFollow._onTrack();
  }

  /** Jumps the recitation to a verse, and plays (or, in a prayer window, asks to play at its end). */
  static async seekTo(ayah: number): Promise<void> {
    const span = QuranFollow._t.get(ayah);
    if (!span) return;
    const player = AudioService.player;
    await player.seek(Math.round(span[0] * 1000) + SEEK_PAST_START_MS);
    if (!player.playing.value) await togglePlayback();
  }

  private static async _onTrack(): Promise<void> {
    const track = AudioService.currentTrack;
    const id = track ? idKey(track.id) : null;
    if (id === QuranFollow._trackId) return;
    QuranFollow._trackId = id;
    QuranFollow._t = new Map();
    QuranFollow._clearBoundary();
    QuranFollow.ayah.value = null;
    QuranFollow.surah.value = track ? QuranService.surahOf(track) : null;
    QuranFollow.timed.value = false;
    const surah = QuranFollow.surah.value;
    const reciter = track ? QuranService.reciterOf(track) : null;
    if (surah === null || !reciter) return;
    const timings = await QuranService.timings(surah, reciter);
    // Another track may have started meanwhile.
    if (QuranFollow._trackId !== id) return;
    QuranFollow._t = timings;
    QuranFollow.timed.value = timings.size > 0;
    QuranFollow._onPos(AudioService.player.position.value);
  }

  private static _verseAt(s: number): number | null {
    for (const [ayah, [start, end]] of QuranFollow._t) if (start <= s && s < end) return ayah;
    return null;
  }

  private static _onPos(positionMs: number): void {
    if (QuranFollow._t.size === 0) return;
    const s = Math.round(positionMs) / 1000;
    const found = QuranFollow._verseAt(s);
    // Between verses or past the end the last verse stays lit.
    if (found !== null) QuranFollow.ayah.value = found;
    QuranFollow._planBoundary(s);
  }

  /**
   * Position updates come a few times a second; the next verse start is met on time by a timer, checked
   * again by the next update.
   */
  private static _planBoundary(s: number): void {
    QuranFollow._clearBoundary();
    const player = AudioService.player;
    if (!player.playing.value) return;
    let next: [number, number] | null = null;
    for (const [ayah, [start]] of QuranFollow._t) if (start > s && (!next || start < next[1])) next = [ayah, start];
    if (!next) return;
    const [ayah, start] = next;
    const delay = ((start - s) * 1000) / (player.speed.value || 1);
    const id = QuranFollow._trackId;
    QuranFollow._boundary = setTimeout(() => {
      QuranFollow._boundary = null;
      if (QuranFollow._trackId === id && player.playing.value) QuranFollow.ayah.value = ayah;
    }, delay + 1);
  }

  private static _clearBoundary(): void {
    if (QuranFollow._boundary) clearTimeout(QuranFollow._boundary);
    QuranFollow._boundary = null;
  }

  static resetForTest(): void {
    for (const off of QuranFollow._subs) off();
    QuranFollow._subs = [];
    QuranFollow._clearBoundary();
    QuranFollow._listening = false;
    QuranFollow._trackId = null;
    QuranFollow._t = new Map();
    QuranFollow.surah.value = null;
    QuranFollow.ayah.value = null;
    QuranFollow.timed.value = false;
  }
}
