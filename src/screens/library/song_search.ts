import { artistsFromJson, tracksFromJson, type Artist, type Track } from '../../models/models';
import { ApiService } from '../../services/api_service';
import { TrackState } from '../../services/track_state';

export const SEARCH_PAUSE_MS = 380;

export interface SearchState {
  /** The trimmed text searched for; empty shows the recent searches. */
  query: string;
  loading: boolean;
  failed: boolean;
  tracks: Track[];
  artists: Artist[];
}

export const NO_SEARCH: SearchState = { query: '', loading: false, failed: false, tracks: [], artists: [] };

/**
 * Search as the user types: one request pair after each pause in typing, and only the newest
 * query's answer is shown. A query that changed meanwhile stops its paging and is dropped.
 */
export class SongSearch {
  private state: SearchState = NO_SEARCH;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly onChange: (s: SearchState) => void) {}

  get current(): SearchState {
    return this.state;
  }

  private set(next: SearchState): void {
    if (this.closed) return;
    this.state = next;
    this.onChange(next);
  }

  /** Every change of the field's text. */
  type(text: string): void {
    const q = text.trim();
    if (q === this.state.query) return;
    this.cancelTimer();
    if (!q) {
      this.set(NO_SEARCH);
      return;
    }
    this.set({ ...this.state, query: q, loading: true, failed: false });
    this.timer = setTimeout(() => void this.run(q), SEARCH_PAUSE_MS);
  }

  /** "Retry" after a failure: the same query again, at once. */
  retry(): Promise<void> {
    const q = this.state.query;
    if (!q) return Promise.resolve();
    this.set({ ...this.state, loading: true, failed: false });
    return this.run(q);
  }

  private async run(q: string): Promise<void> {
    this.timer = null;
    const wanted = () => !this.closed && this.state.query === q;
    try {
      const [tracks, artists] = await Promise.all([
        ApiService.getAllTracks({ search: q, wanted }).then(tracksFromJson),
        ApiService.searchArtists(q).then(artistsFromJson),
      ]);
      if (!wanted()) return;
      TrackState.note(tracks);
      this.set({ query: q, loading: false, failed: false, tracks, artists });
    } catch {
      // A failure clears the older results: they answered another query.
      if (wanted()) this.set({ query: q, loading: false, failed: true, tracks: [], artists: [] });
    }
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  close(): void {
    this.cancelTimer();
    this.closed = true;
  }
}
