/*
 * Feeds `loadAlbum` stubbed `ApiService.getRelease` answers and checks the album it builds, from
 * complete records to answers with hardly any fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/services/api_service';
import { loadAlbum } from '../../../src/screens/album/album_load';

describe('album load', () => {
  const track = (id: number, audio: string | null) => ({ id, title: 'T' + id, audio_url: audio, artist: { id: 1, name: 'A' } });

  it('keeps only the tracks that can play, reads the like exactly, and counts likes as sent', async () => {
    vi.spyOn(ApiService, 'getRelease').mockResolvedValue({
      title: 'Delta',
      cover_url: '/media/a.svg',
      artist: { id: 6, name: 'Dina Nile' },
      is_liked: 'true',
      tracks: [track(1, '/a1.wav'), track(2, null), track(3, '/a3.wav'), track(4, '/a4.wav')],
    });
    const album = await loadAlbum('al 5');
    // Track 2 has a null `audio_url`, so it is left out and the others keep their order.
    expect(album.tracks.map((t) => t.title)).toEqual(['T1', 'T3', 'T4']);
    // The text 'true' is not the boolean true, so the album counts as not liked. With no count in
    // the answer, `likeCount` becomes the text '0'.
    expect(album).toMatchObject({ title: 'Delta', liked: false, likeCount: '0' });
    expect(album.artist.name).toBe('Dina Nile');
  });

  it('shows an album whose tracks are all unreadable, or missing, without rows', async () => {
    // Neither 'bad' nor 7 is a record, yet the load resolves with an empty list instead of
    // rejecting. The number 340 comes out as text.
    vi.spyOn(ApiService, 'getRelease').mockResolvedValue({ title: 'X', likeCount: 340, is_liked: true, tracks: ['bad', 7] });
    expect(await loadAlbum('x')).toMatchObject({ tracks: [], liked: true, likeCount: '340' });
    vi.spyOn(ApiService, 'getRelease').mockResolvedValue({ title: 'Y' });
    expect((await loadAlbum('y')).tracks).toEqual([]);
  });
});
