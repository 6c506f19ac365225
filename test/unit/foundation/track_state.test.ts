/*
 * Checks the play count, the liked flag and the request-in-flight flag that TrackState shares
 * between views, held by track id and not on a Track object. Counts enter through records and
 * setPlays, likes through toggleLike and learnLiked, with the API calls replaced by spies.
 * Deferred promises keep a request open so that the state in between can be seen. The tests use
 * different ids, so state left by one cannot decide another.
 */
import { describe, expect, it, vi } from 'vitest';
import { Track } from '../../../src/models/models';
import { ApiException } from '../../../src/services/api_road';
import { ApiService } from '../../../src/services/api_service';
import { AuthService } from '../../../src/services/auth_service';
import { TrackState } from '../../../src/services/track_state';
import { deferred } from '../deferred';

const track = (id: number | string, plays = '10') => Track.fromJson({ id, title: 'T' + String(id), plays });

describe('track state', () => {
  it('holds one state per id, whatever type the id came as', () => {
    TrackState.setPlays(12, '501');
    expect(TrackState.get('12').plays).toBe('501');
    expect(TrackState.of(12)).toBe(TrackState.of('12'));
  });

  it('shows the newest count: a counted play, then a fresher record', () => {
    const loaded = track(7, '500');
    expect(TrackState.playsOf(loaded)).toBe('500');
    TrackState.setPlays(7, '501');
    // The Track object still says 500; the shared state wins over it until note brings a newer
    // record.
    expect(TrackState.playsOf(loaded)).toBe('501');
    TrackState.note([track(7, '503')]);
    expect(TrackState.playsOf(loaded)).toBe('503');
    expect(TrackState.get(7).liked).toBe(false);
  });

  it('turns the heart at once, keeps it on success and tells the liked list', async () => {
    const like = deferred<boolean>();
    vi.spyOn(ApiService, 'likeTrack').mockReturnValue(like.promise);
    const changes = ApiService.likesChanged.value;
    const t = track(3);
    // Not awaited, because the heart must already have turned before the request is answered.
    const done = TrackState.toggleLike(t);
    expect(TrackState.get(3)).toMatchObject({ liked: true, liking: true });
    like.resolve(true);
    expect(await done).toBe(true);
    expect(TrackState.get(3)).toMatchObject({ liked: true, liking: false });
    expect(ApiService.likesChanged.value).toBe(changes + 1);

    // The track is liked now, so the same call sends an unlike. The result is the new liked state,
    // hence false here means success.
    vi.spyOn(ApiService, 'unlikeTrack').mockResolvedValue(false);
    expect(await TrackState.toggleLike(t)).toBe(false);
    expect(TrackState.get(3).liked).toBe(false);
  });

  it('turns the heart back and throws when the request fails', async () => {
    vi.spyOn(ApiService, 'likeTrack').mockRejectedValue(new ApiException('Track not found', 404));
    const changes = ApiService.likesChanged.value;
    await expect(TrackState.toggleLike(track(4))).rejects.toThrow('Track not found');
    expect(TrackState.get(4)).toMatchObject({ liked: false, liking: false });
    expect(ApiService.likesChanged.value).toBe(changes);
  });

  it('sends nothing for a tap while a like of the same track is in flight, from any view', async () => {
    const like = deferred<boolean>();
    const send = vi.spyOn(ApiService, 'likeTrack').mockReturnValue(like.promise);
    const first = TrackState.toggleLike(track(5));
    // Another view holds its own Track object of the same id.
    expect(await TrackState.toggleLike(track('5'))).toBeNull();
    like.resolve(true);
    await first;
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("takes the backend's word on a like unless a like was sent since it was asked", async () => {
    await TrackState.learnLiked(8, Promise.resolve(true));
    expect(TrackState.get(8).liked).toBe(true);

    const stale = deferred<boolean>();
    // The question is asked before the like is sent but answered after it. Its false describes the
    // earlier state and must not undo the newer like.
    const asked = TrackState.learnLiked(9, stale.promise);
    vi.spyOn(ApiService, 'likeTrack').mockResolvedValue(true);
    await TrackState.toggleLike(track(9));
    stale.resolve(false);
    await asked;
    expect(TrackState.get(9).liked).toBe(true);
  });

  it('forgets the likes when the account changes, keeping the counts', async () => {
    await TrackState.learnLiked(10, Promise.resolve(true));
    TrackState.setPlays(10, '77');
    const asked = deferred<boolean>();
    const late = TrackState.learnLiked(11, asked.promise);
    // The answer still on its way belongs to the account that just left, so its true is dropped.
    // Play counts do not depend on who is signed in and stay.
    await AuthService.clear();
    asked.resolve(true);
    await late;
    expect(TrackState.get(10)).toMatchObject({ liked: false, plays: '77' });
    expect(TrackState.get(11).liked).toBe(false);
  });
});
