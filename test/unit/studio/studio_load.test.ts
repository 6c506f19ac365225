/*
 * Checks how service answers become the data that the studio screens show. Some functions are fed
 * plain maps directly; the loaders and the profile save run against service methods replaced by
 * vi.spyOn, so a test decides what each call answers or how it fails. The signed-in user lives in
 * AuthService as shared state, and tests that depend on it set it before loading. A common thread
 * is tolerance: missing or odd values get a fallback or are dropped, while a few failures must
 * still reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { UNREADABLE_ANSWER } from '../../../src/models/read_records';
import { ApiService } from '../../../src/services/api_service';
import { AuthService } from '../../../src/services/auth_service';
import { LumakApi } from '../../../src/services/lumak_api';
import { ApiException } from '../../../src/services/api_road';
import { loadAlbumEditor, loadEarnings, loadMyAlbums, loadTracksTab, pendingDeletionsOf, saveStudioProfile, studioProfileOf, studioQuotaText, withdrawalRowOf } from '../../../src/screens/studio/studio_load';

describe('withdrawal request rows', () => {
  // Pairs of a raw request and the row expected from it. An empty payoutMethod gives way to
  // withdrawalMethod, and a null amountCoins to coinsAmount, so 75 is shown; with no amount left
  // the title says "?". A date that cannot be read is left out of the subtitle, and a blank or
  // missing status counts as PENDING.
  it.each([
    [{ amountCoins: 200, payoutMethod: 'vodafone', createdAt: '2026-10-02', adminNote: 'Sent via Paymob', status: 'PAID' }, { title: '200 coins · Vodafone Cash', subtitle: '2 Oct 2026 · Sent via Paymob', status: 'PAID' }],
    [{ coinsAmount: '150', withdrawalMethod: 'INSTAPAY', createdAt: '2026-11-20' }, { title: '150 coins · InstaPay (review required)', subtitle: '20 Nov 2026', status: 'PENDING' }],
    // "amountCoins" wins over the others even when it is 0; the method is shown as sent when unknown.
    [{ amountCoins: 0, amount: 9, payoutMethod: 'fawry', createdAt: 'soon', status: '  ' }, { title: '0 coins · fawry', subtitle: '', status: 'PENDING' }],
    [{ payoutMethod: '', withdrawalMethod: 'orange', adminNote: 'Checked' }, { title: '? coins · Orange Cash', subtitle: 'Checked', status: 'PENDING' }],
    [{ amountCoins: null, coinsAmount: 75, payoutMethod: 'etisalat' }, { title: '75 coins · Etisalat Cash', subtitle: '', status: 'PENDING' }],
    [{ amountCoins: null, payoutMethod: 'orange' }, { title: '? coins · Orange Cash', subtitle: '', status: 'PENDING' }],
  ])('%j', (map, row) => {
    expect(withdrawalRowOf(map)).toEqual(row);
  });
});

describe('the earnings load', () => {
  // The withdrawable amount is the smaller of gift coins and wallet, in whole coins: 500 against
  // 120 gives 120, 0 against 900 gives 0, and 99.9 against 340 is rounded down to 99. An empty
  // answer gives 0.
  it.each([
    [{ coinValueEgp: 0.5, giftCoinsReceived: 500, walletBalance: 120 }, 120],
    [{ coinValueEgp: 0.5, giftCoinsReceived: 0, walletBalance: 900 }, 0],
    [{ coinValueEgp: 0.5, giftCoinsReceived: 99.9, walletBalance: 340 }, 99],
    [{}, 0],
  ])('%j: %s withdrawable', async (summary, withdrawable) => {
    vi.spyOn(LumakApi, 'withdrawalSummary').mockResolvedValue(summary);
    expect((await loadEarnings()).withdrawable).toBe(withdrawable);
  });

  it('keeps the requests in order, an item that is no map as an empty request', async () => {
    // The text 'x' stands where a request map should be. It is kept as a row with no known amount
    // or method, so the list's length and order still match the answer.
    vi.spyOn(LumakApi, 'withdrawalSummary').mockResolvedValue({ coinValueEgp: 0.5, requests: [{ amountCoins: 1, payoutMethod: 'orange' }, 'x'] });
    expect((await loadEarnings()).requests.map((r) => r.title)).toEqual(['1 coins · Orange Cash', '? coins · ']);
  });

  it('a figure that is not a number leaves the answer unreadable', async () => {
    // A missing figure is tolerated, as the {} row above shows, but one of the wrong type is not:
    // the text '0.5' makes the whole load fail, where request rows accept an amount such as '150'.
    vi.spyOn(LumakApi, 'withdrawalSummary').mockResolvedValue({ coinValueEgp: '0.5', giftCoinsReceived: 10, walletBalance: 10 });
    await expect(loadEarnings()).rejects.toThrow(UNREADABLE_ANSWER);
  });
});

describe('the albums', () => {
  it('lists the signed-in artist’s own albums through the paged artist helper; none when signed out', async () => {
    // The items mix naming styles, cover_url and track_count beside likeCount, and the one without
    // an id has to vanish from the result.
    const releases = vi.spyOn(ApiService, 'getArtistReleases').mockResolvedValue([
      { id: 'al_1', title: 'Nile Nights', cover_url: '/c.svg', track_count: 3, likeCount: 7, artistId: 15 },
      { title: 'No id' },
      { id: 'al_2', title: 'Bare' },
    ]);
    AuthService.user = { id: 15 };
    // A relative cover path comes back as a longer address that still ends in /c.svg, hence the
    // pattern. A missing cover is null, and missing counts read as 0.
    expect(await loadMyAlbums()).toEqual([
      { id: 'al_1', title: 'Nile Nights', coverUrl: expect.stringMatching(/\/c\.svg$/), subtitle: '3 tracks · 7 likes' },
      { id: 'al_2', title: 'Bare', coverUrl: null, subtitle: '0 tracks · 0 likes' },
    ]);
    // The numeric id 15 is passed on as text.
    expect(releases).toHaveBeenCalledWith('15');
    AuthService.user = null;
    expect(await loadMyAlbums()).toEqual([]);
    // Still the one call from before: when signed out, the empty list is returned without asking
    // the service.
    expect(releases).toHaveBeenCalledTimes(1);
  });

  it('offers approved tracks of every type and names those on the album that are not', async () => {
    vi.spyOn(ApiService, 'getRelease').mockResolvedValue({ id: 'al_1', title: 'Nile Nights', tracks: [{ id: 1 }, { id: 3 }, 'x'] });
    // Tracks 1 and 2 count as approved whatever the letter case. Track 3 is on the album without
    // approval, and track 4 is neither approved nor on it.
    const own = vi.spyOn(LumakApi, 'myTracksRaw').mockResolvedValue([
      { id: 1, title: 'One', status: 'APPROVED', type: 'single' },
      { id: 2, title: 'Two', status: 'approved', type: 'setmix' },
      { id: 3, title: 'Three', status: 'PENDING' },
      { id: 4, title: 'Four', status: 'rejected' },
    ]);
    const data = await loadAlbumEditor('al_1');
    // Called with no arguments, so there is no type filter; with one, the setmix track could be
    // missing from the candidates.
    expect(own).toHaveBeenCalledWith();
    expect(data.candidates.map((c) => c.id)).toEqual(['1', '2']);
    // Ids are compared as text, and the album's stray 'x' entry is ignored. Track 3 stays among
    // the album's ids even though it cannot be offered, and is listed as stuck. Track 4 appears in
    // none of the three.
    expect([...data.trackIds]).toEqual(['1', '3']);
    expect(data.stuck).toEqual(['3']);
  });

  it('does not offer another artist’s album, opened by its address, for editing', async () => {
    AuthService.user = { id: 15, name: 'Ziad Ramses' };
    vi.spyOn(LumakApi, 'myTracksRaw').mockResolvedValue([]);
    const album = vi.spyOn(ApiService, 'getRelease').mockResolvedValue({ id: 'al_8', title: 'Felucca Sessions', artistId: 13, tracks: [{ id: 40 }] });
    // The album does exist, but its artistId 13 is not the signed-in 15, so the load fails as if
    // there were none.
    await expect(loadAlbumEditor('al_8')).rejects.toThrow('Album not found');
    // The same load with the user's own artistId goes through, which shows that ownership made the
    // difference.
    album.mockResolvedValue({ id: 'al_1', title: 'Cairo After Midnight', artistId: 15, tracks: [] });
    expect((await loadAlbumEditor('al_1')).album.title).toBe('Cairo After Midnight');
  });
});

describe('the studio profile', () => {
  // Each row drops to a further source. Nationality comes from the profile, then its nested user,
  // then the signed-in user. socials.instagram wins over instagramUrl, which is why the 'x' in the
  // first row is not used. A blank stage name and the text 'null' both count as missing.
  it.each([
    ['its own fields', { stageName: 'Ziad', nationality: 'Egypt', socials: { instagram: '@ziad' }, instagramUrl: 'x', realName: 'Z R' }, { stageName: 'Ziad', nationality: 'Egypt', instagram: '@ziad', realName: 'Z R' }],
    ['the nested user’s nationality', { stageName: 'Ziad', user: { nationality: 'Lebanon' }, instagramUrl: 'https://instagram.com/z' }, { stageName: 'Ziad', nationality: 'Lebanon', instagram: 'https://instagram.com/z', realName: '' }],
    ['the signed-in user’s name and nationality', { stageName: ' ', realName: 'null' }, { stageName: 'Me', nationality: 'Morocco', instagram: '', realName: '' }],
  ])('%s', (_, profile, fields) => {
    expect(studioProfileOf(profile, { name: 'Me', nationality: 'Morocco' })).toMatchObject(fields);
  });

  it('sends the real name only when given, the picture only when picked, then refreshes the stored user', async () => {
    const update = vi.spyOn(LumakApi, 'updateArtistProfile').mockResolvedValue({});
    // The refresh is made to fail on purpose, so the awaited save below also proves that its error
    // is swallowed.
    const me = vi.spyOn(ApiService, 'getMe').mockRejectedValue(new Error('offline'));
    AuthService.token = 't';
    await saveStudioProfile({ stageName: ' Ziad ', nationality: ' Egypt ', bio: '', instagram: ' @ziad ', realName: '  ', picture: null });
    // Texts are trimmed, and instagram travels as instagramUrl. A blank real name turns into null,
    // while an empty bio is still sent as an empty text.
    expect(update).toHaveBeenLastCalledWith({ stageName: 'Ziad', nationality: 'Egypt', bio: '', instagramUrl: '@ziad', realName: null, picture: null });
    // A refresh that fails does not fail the save.
    expect(me).toHaveBeenCalledTimes(1);
    const picture = new File(['x'], 'me.png', { type: 'image/png' });
    await saveStudioProfile({ stageName: 'Ziad', nationality: 'Egypt', bio: 'Hi', instagram: '', realName: ' Ziad Ramzy ', picture });
    // Once given, the real name is sent trimmed, and the picked File is handed on with it.
    expect(update).toHaveBeenLastCalledWith({ stageName: 'Ziad', nationality: 'Egypt', bio: 'Hi', instagramUrl: '', realName: 'Ziad Ramzy', picture });
  });

  it('a failed save fails and refreshes nothing', async () => {
    vi.spyOn(LumakApi, 'updateArtistProfile').mockRejectedValue(new Error('down'));
    const me = vi.spyOn(ApiService, 'getMe');
    await expect(saveStudioProfile({ stageName: 'Z', nationality: 'E', bio: '', instagram: '', realName: null, picture: null })).rejects.toThrow('down');
    // The order matters: the user is refreshed after a successful update, so a failed one must
    // stop before getMe.
    expect(me).not.toHaveBeenCalled();
  });
});

describe('quota banner', () => {
  // With nothing known there is no banner. nextUploadFree must be exactly true: the text 'yes'
  // falls into the fee wording. A missing limit shows as a dash in the free wording, and missing
  // counts, fee and balance show as 0.
  it.each([
    ['nothing known', {}, null],
    ['a free next upload', { nextUploadFree: true, used: 1, freeLimit: 3 }, 'Uploads used: 1 of 3 free. Your next upload is free.'],
    ['a free next upload without a limit', { nextUploadFree: true, used: 2 }, 'Uploads used: 2 of — free. Your next upload is free.'],
    ['a fee', { nextUploadFree: false, used: 3, freeLimit: 3, feeCoins: 25, balanceCoins: 340 }, 'Free uploads used (3/3). Next upload costs 25 coins — you have 340.'],
    ['a fee with figures missing', { nextUploadFree: 'yes', freeLimit: 3 }, 'Free uploads used (0/3). Next upload costs 0 coins — you have 0.'],
  ])('%s', (_name, info, text) => {
    expect(studioQuotaText(info)).toBe(text);
  });
});

describe('pending deletions', () => {
  it('keeps the ids of requests still pending in any letter case', () => {
    // Ids come out as trimmed text, so 4 and ' 5 ' become '4' and '5'. Decided requests are left
    // out, and so are pending ones with a null or missing trackId, since they point to no track.
    const ids = pendingDeletionsOf([
      { trackId: 4, status: 'PENDING' },
      { trackId: ' 5 ', status: 'pending' },
      { trackId: 6, status: 'APPROVED' },
      { trackId: 7, status: 'REJECTED' },
      { trackId: null, status: 'PENDING' },
      { status: 'PENDING' },
    ]);
    expect([...ids]).toEqual(['4', '5']);
  });
});

describe('track tab load', () => {
  // The text 'null' is treated like a missing id, so just the first of these three can be acted
  // on.
  const tracks = [{ id: 1, title: 'A' }, { title: 'no id' }, { id: 'null', title: 'null id' }];

  it('asks for the tab type and drops tracks that cannot be acted on', async () => {
    const mine = vi.spyOn(LumakApi, 'myTracksRaw').mockResolvedValue(tracks);
    vi.spyOn(LumakApi, 'uploadInfo').mockResolvedValue({ used: 1 });
    vi.spyOn(LumakApi, 'deleteRequests').mockResolvedValue([{ trackId: 1, status: 'PENDING' }]);
    const data = await loadTracksTab('setmix');
    // Unlike the album editor, a tab narrows the request to its own type.
    expect(mine).toHaveBeenCalledWith({ type: 'setmix' });
    expect(data.tracks).toEqual([{ id: 1, title: 'A' }]);
    expect(data.info).toEqual({ used: 1 });
    // Track ids become text here as well, so a lookup in this set has to use '1', not 1.
    expect([...data.pendingDeletions]).toEqual(['1']);
  });

  it('treats a failed quota or deletion list as empty, but fails with the tracks', async () => {
    vi.spyOn(LumakApi, 'myTracksRaw').mockResolvedValue(tracks);
    vi.spyOn(LumakApi, 'uploadInfo').mockRejectedValue(new ApiException('down', 503));
    vi.spyOn(LumakApi, 'deleteRequests').mockRejectedValue(new Error('offline'));
    // Both side requests fail, yet the tab still loads with an empty quota and no pending
    // deletions.
    await expect(loadTracksTab('single')).resolves.toMatchObject({ info: {}, pendingDeletions: new Set() });
    // Now all three requests fail. The error that surfaces must be the one from the tracks, 'Not
    // allowed', not the quota's 'down' or the deletion list's 'offline'.
    vi.spyOn(LumakApi, 'myTracksRaw').mockRejectedValue(new ApiException('Not allowed', 403));
    await expect(loadTracksTab('single')).rejects.toMatchObject({ message: 'Not allowed' });
  });
});
