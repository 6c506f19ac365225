/*
 * Checks how loadPlayerTrack turns an id into a track: a current track with that id is handed back
 * as it is, another id is read through ApiService.getTrack, and the prefixed ids of the last test
 * are refused before a request. Each test spies on getTrack, which shows the path taken. The
 * current track is shared state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Artist, Track } from '../../../src/models/models';
import { ApiException, ApiService } from '../../../src/services/api_service';
import { AudioService } from '../../../src/services/audio_service';
import { NOT_FROM_ADDRESS_TEXT, loadPlayerTrack } from '../../../src/screens/player/player_load';

const song = (id: string) => new Track({ id, title: 'Song ' + id, artist: new Artist({ id: 'a', name: 'A' }) });

afterEach(() => {
  AudioService.currentTrackNotifier.value = null;
});

describe("the player page's track", () => {
  it('is the current track when the address names it, without a request', async () => {
    const current = song('12');
    AudioService.currentTrackNotifier.value = current;
    const read = vi.spyOn(ApiService, 'getTrack');
    // toBe compares identity, so an equal copy built from the same data would fail.
    expect(await loadPlayerTrack('12')).toBe(current);
    expect(read).not.toHaveBeenCalled();
  });

  it('is read from the catalogue by its id otherwise', async () => {
    AudioService.currentTrackNotifier.value = song('3');
    const read = vi.spyOn(ApiService, 'getTrack').mockResolvedValue({ id: 12, title: 'Ramses Square', artist: { id: 1, name: 'Nour' } });
    const track = await loadPlayerTrack('12');
    // The request carries the string '12', while the track keeps the number 12 from the answer.
    expect(read).toHaveBeenCalledWith('12');
    expect(track).toMatchObject({ id: 12, title: 'Ramses Square' });
  });

  it.each(['quran:ar.alafasy:2', 'setmix:7'])('is not guessed from the id %s alone', async (id) => {
    const read = vi.spyOn(ApiService, 'getTrack');
    await expect(loadPlayerTrack(id)).rejects.toEqual(new ApiException(NOT_FROM_ADDRESS_TEXT));
    expect(read).not.toHaveBeenCalled();
  });
});
