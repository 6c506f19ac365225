import { artistsFromJson, type Artist } from '../../models/models';
import { ApiService } from '../../services/api_service';

export interface DirectoryState {
  query: string;
  artists: Artist[];
  pages: number;
  total: number;
  loading: boolean;
  failed: boolean;
}

export const freshDirectory = (query: string): DirectoryState => ({ query, artists: [], pages: 0, total: 1, loading: false, failed: false });

/**
 * The artist directory, page by page. Every search or refresh starts a new generation: an answer of
 * an older one is dropped, so no page is fetched twice, skipped, or shown under another query.
 */
export class ArtistDirectory {
  private generation = 0;
  private state: DirectoryState = freshDirectory('');

  constructor(private readonly onChange: (s: DirectoryState) => void) {}

  get current(): DirectoryState {
    return this.state;
  }

  private set(next: DirectoryState): void {
    this.state = next;
    this.onChange(next);
  }

  /** Starts over for `query` (a refresh when it is the same) and loads its first page. */
  restart(query: string): Promise<void> {
    this.generation++;
    this.set(freshDirectory(query));
    return this.loadMore();
  }

  /** Loads the next page unless one is loading or every page is in. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.pages >= s.total) return;
    const mine = this.generation;
    this.set({ ...s, loading: true, failed: false });
    try {
      const page = await ApiService.getArtistsPage(s.pages + 1, s.query);
      if (mine !== this.generation) return;
      const now = this.state;
      this.set({ ...now, artists: [...now.artists, ...artistsFromJson(page.items)], pages: now.pages + 1, total: page.totalPages, loading: false });
    } catch {
      if (mine === this.generation) this.set({ ...this.state, loading: false, failed: true });
    }
  }

  /** Drops every answer still on its way. */
  close(): void {
    this.generation++;
  }
}
