// Tracks, artists, albums, playlists and likes.
import type { Backend } from './backend';
import { fail, intQuery, isMap, ok, page, str, type Reply } from './http';
import type { Ctx, Router, UserCtx } from './router';
import { COMPETITION, MONTHLY_TOP_ARTISTS } from './seed';
import { albumJson, artistJson, artistTotalPlays, playlistJson, trackJson } from './serialize';
import type { Album, Playlist, Store, Track, User } from './store';

/**
 * Registers the routes for browsing and liking music and for editing playlists. Reads filter, sort
 * and page records from the store, then serialize them with ctx.user so that the answer can depend
 * on who asks; writes change the same records in place. Playlist edits first go through
 * ownPlaylist, which returns either the playlist or a finished error reply, told apart by isReply.
 * Fixed paths such as /tracks/top are registered ahead of /tracks/:id, which has the same shape.
 * Newest-first sorting compares createdAt as text, which follows time as long as the strings share
 * one ISO format.
 */
function byNewest<T extends { createdAt: string }>(a: T, b: T): number {
  return b.createdAt.localeCompare(a.createdAt);
}

/**
 * Only the text is lowered here, so q must already be in lower case. Null or empty text matches
 * nothing.
 */
function matches(text: string | null | undefined, q: string): boolean {
  return !!text && text.toLowerCase().includes(q);
}

/**
 * A private playlist of someone else gives the same 404 as a missing one, so its existence stays
 * hidden, while a public one gives 403. Ownerless playlists have a null ownerId, so no user can
 * change them.
 */
function ownPlaylist(b: Backend, ctx: UserCtx): Playlist | Reply {
  const p = b.store.playlists.get(ctx.params.id);
  if (!p || (p.ownerId !== ctx.user.id && !p.isPublic)) return fail(404, 'Playlist not found');
  if (p.ownerId !== ctx.user.id) return fail(403, 'You can only change your own playlists');
  return p;
}

/**
 * Works because a Playlist has no numeric status field; adding one would make playlists look like
 * replies.
 */
function isReply(v: unknown): v is Reply {
  return isMap(v) && typeof v.status === 'number';
}

/**
 * A top artist's monthly chart places: the latest with the artist's most played song, an older one
 * whose month the backend sent unreadable, as old records do.
 */
function achievementsOf(s: Store, artistId: number, rank: number): Record<string, unknown>[] {
  // Rank 0 means the artist is not among the monthly top artists.
  if (rank === 0) return [];
  // The spread makes a new array, so sorting leaves the store's order alone. An artist without
  // tracks gives undefined here and a null trackTitle below.
  const top = [...s.tracks.values()].filter((t) => t.artistId === artistId).sort((x, y) => y.plays - x.plays)[0];
  return [
    { month: '2026-11', rank, trackTitle: top?.title ?? null },
    { month: 'Ramadan', rank: rank + 1, trackTitle: top?.title ?? null },
  ];
}

export function registerCatalogue(r: Router, b: Backend): void {
  const s = b.store;
  const tj = (t: Track, ctx: Ctx) => trackJson(s, t, ctx.user);
  const artistName = (t: Track) => s.users.get(t.artistId)?.artist?.stageName ?? '';

  r.get('/tracks', (ctx) => {
    const genre = str(ctx.query.genre);
    const q = str(ctx.query.search)?.toLowerCase();
    let list = s.singles().sort(byNewest);
    // The genre filter needs the whole name while search accepts a part: genre=rap skips "Trap",
    // but search=rap finds it.
    if (genre) list = list.filter((t) => t.genre?.toLowerCase() === genre.toLowerCase());
    if (q) list = list.filter((t) => matches(t.title, q) || matches(artistName(t), q) || matches(t.genre, q));
    // Paging comes after the filters, so total and totalPages count the matches and not the whole
    // catalogue.
    const p = page(list, ctx.query, 20);
    return ok({
      data: p.items.map((t) => tj(t, ctx)),
      pagination: { page: p.page, limit: p.limit, total: p.total, totalPages: p.totalPages },
    });
  });

  r.get('/tracks/top', (ctx) => {
    const limit = intQuery(ctx.query, 'limit', 10, 100);
    // Tracks without audio are dropped before the cut, so they do not use up places within the
    // limit.
    const list = s.singles().filter((t) => t.audioUrl).sort((x, y) => y.plays - x.plays).slice(0, limit);
    return ok(list.map((t) => tj(t, ctx)));
  });

  r.get('/tracks/top/monthly', (ctx) => {
    const period = ctx.query.period ?? 'current';
    if (period !== 'current' && period !== 'previous') return fail(400, 'period must be current or previous');
    const limit = intQuery(ctx.query, 'limit', 10, 100);
    // A stable share of each track's plays fell in each month.
    const monthly = (t: Track) => Math.round(t.plays * (0.04 + ((t.id * 37 + (period === 'previous' ? 11 : 0)) % 23) / 100));
    // The monthly number is worked out once per track and then used for both the order and the
    // answer. This order can differ from the one by total plays.
    const list = s
      .singles()
      .filter((t) => t.audioUrl && t.plays > 0)
      .map((t) => ({ t, n: monthly(t) }))
      .sort((x, y) => y.n - x.n)
      .slice(0, limit);
    return ok({ period, data: list.map(({ t, n }) => ({ ...tj(t, ctx), monthlyPlays: n })) });
  });

  r.get(
    '/tracks/me/liked',
    (ctx) => {
      // The ids come in the order they were liked, so reversing puts the latest like first. Ids
      // whose track is no longer in the store are dropped.
      const liked = [...s.likedTrackIds(ctx.user.id)].map((id) => s.tracks.get(id)).filter((t): t is Track => !!t).reverse();
      // Pages of 50 for a client that asks for pages; without a limit, every liked track.
      const items = ctx.query.limit === undefined ? liked : page(liked, ctx.query, 50, 500).items;
      return ok(items.map((t) => ({ likedAt: t.createdAt, track: tj(t, ctx) })));
    },
    'required',
  );

  r.get(
    '/tracks/me/mine',
    (ctx) => {
      const type = str(ctx.query.type);
      // Looks at all of the artist's tracks, not just singles. The type is not checked against a
      // list, so an unknown one simply gives an empty answer.
      const mine = [...s.tracks.values()].filter((t) => t.artistId === ctx.user.id && (!type || t.type === type));
      return ok(mine.sort(byNewest).map((t) => tj(t, ctx)));
    },
    'required',
  );

  r.get('/tracks/artist/:artistId', (ctx) => {
    const artist = s.findArtist(ctx.params.artistId);
    if (!artist) return fail(404, 'Artist not found');
    return ok(s.singles().filter((t) => t.artistId === artist.id).sort((x, y) => y.plays - x.plays).map((t) => tj(t, ctx)));
  });

  r.get('/tracks/:id', (ctx) => {
    const t = s.findTrack(ctx.params.id);
    return t ? ok(tj(t, ctx)) : fail(404, 'Track not found');
  });

  r.post(
    '/tracks/:id/like',
    (ctx) => {
      const t = s.findTrack(ctx.params.id);
      if (!t) return fail(404, 'Track not found');
      const liked = s.likedTrackIds(ctx.user.id);
      // Refusing a second like keeps t.likes in step with the set: each user can raise the counter
      // once.
      if (liked.has(t.id)) return fail(409, 'You already liked this track');
      // The code writes straight into the set it was handed and does not store it back, so
      // likedTrackIds has to return the live set.
      liked.add(t.id);
      t.likes++;
      return ok({ liked: true, likeCount: t.likes }, {}, 201);
    },
    'required',
  );

  r.delete(
    '/tracks/:id/like',
    (ctx) => {
      const t = s.findTrack(ctx.params.id);
      if (!t) return fail(404, 'Track not found');
      const liked = s.likedTrackIds(ctx.user.id);
      if (!liked.has(t.id)) return fail(404, 'You have not liked this track');
      liked.delete(t.id);
      // The floor keeps the counter from going negative if it started lower than the number of
      // likes.
      t.likes = Math.max(0, t.likes - 1);
      return ok({ liked: false, likeCount: t.likes });
    },
    'required',
  );

  // Artists
  r.get('/artists', (ctx) => {
    const q = str(ctx.query.search)?.toLowerCase();
    // Names are trimmed for comparing only, so a leading space does not move an artist to the top.
    let list = s.artists().sort((x, y) => x.artist!.stageName.trim().localeCompare(y.artist!.stageName.trim()));
    if (q) list = list.filter((u) => matches(u.artist!.stageName, q) || matches(u.artist!.genre, q));
    const p = page(list, ctx.query, 20);
    // The paging fields sit beside data here, whereas /tracks nests them under pagination; clients
    // depend on each shape.
    return { status: 200, json: { success: true, data: p.items.map((u) => artistJson(s, u)), page: p.page, total: p.total, totalPages: p.totalPages } };
  });

  r.get('/artists/top/monthly', () => {
    // Keeps the order of MONTHLY_TOP_ARTISTS and skips ids that no longer belong to an artist.
    const list = MONTHLY_TOP_ARTISTS.map((id) => s.users.get(id)).filter((u): u is User => !!u?.artist);
    return ok(list.map((u) => artistJson(s, u)));
  });

  r.get('/artists/:id', (ctx) => {
    const a = s.findArtist(ctx.params.id);
    if (!a) return fail(404, 'Artist not found');
    const albums = [...s.albums.values()].filter((al) => al.artistId === a.id).sort(byNewest);
    const entry = [...s.setmixes.values()].find((m) => m.artistId === a.id);
    const profile = artistJson(s, a);
    // indexOf gives -1 for an absent artist, so the sum is 0 for "not ranked" and 1 for the first
    // place.
    const rank = MONTHLY_TOP_ARTISTS.indexOf(a.id) + 1;
    // monthlyInsights must follow the profile spread, because it replaces the profile's own value
    // with a merged copy. An unranked artist gets no topTenRank at all, rather than a 0.
    return ok({
      ...profile,
      monthlyInsights: { ...(profile.monthlyInsights as object), ...(rank > 0 ? { topTenRank: rank } : {}) },
      achievements: achievementsOf(s, a.id, rank),
      totalPlays: artistTotalPlays(s, a.id),
      albums: albums.map((al) => albumJson(s, al, ctx.user, false)),
      competitionEntry: entry ? { competitionId: COMPETITION.id, registrationId: entry.registrationId, title: COMPETITION.title, status: 'APPROVED' } : null,
    });
  });

  // Albums
  r.get('/albums', (ctx) => {
    const q = str(ctx.query.artistId);
    let list = [...s.albums.values()].sort(byNewest);
    // Ids are compared as text, so the query needs no parsing and a value that is not a number
    // just matches nothing.
    if (q) list = list.filter((a) => String(a.artistId) === q);
    const p = page(list, ctx.query, 50);
    return ok(p.items.map((a) => albumJson(s, a, ctx.user, false)), { page: p.page, totalPages: p.totalPages });
  });

  r.get(
    '/albums/me/liked',
    (ctx) => ok([...s.likedAlbumIds(ctx.user.id)].map((id) => s.albums.get(id)).filter((a): a is Album => !!a).map((a) => albumJson(s, a, ctx.user, false))),
    'required',
  );

  r.get('/albums/:id', (ctx) => {
    const a = s.albums.get(ctx.params.id);
    if (!a) return fail(404, 'Album not found');
    return ok({ ...albumJson(s, a, ctx.user, true), likeCount: s.albumLikeCount(a.id) });
  });

  // Builds the handler for both routes, with want fixed at registration. Unlike track likes,
  // repeating a call is no error: the set stays the same and the count is read again from the
  // store.
  const albumLike = (want: boolean) => (ctx: UserCtx) => {
    const a = s.albums.get(ctx.params.id);
    if (!a) return fail(404, 'Album not found');
    const liked = s.likedAlbumIds(ctx.user.id);
    if (want) liked.add(a.id);
    else liked.delete(a.id);
    return ok({ liked: want, likeCount: s.albumLikeCount(a.id) });
  };
  r.post('/albums/:id/like', albumLike(true), 'required');
  r.delete('/albums/:id/like', albumLike(false), 'required');

  // Playlists
  r.get('/playlists', (ctx) => ok([...s.playlists.values()].filter((p) => p.ownerId === ctx.user.id).map((p) => playlistJson(s, p, ctx.user, false))), 'required');

  r.get('/playlists/featured', (ctx) => {
    const p = s.playlists.get(s.featuredPlaylistId);
    return p ? ok(playlistJson(s, p, ctx.user, true)) : fail(404, 'No featured playlist');
  });

  // Lists ownerless playlists only, so a public playlist that belongs to a user is left out. The
  // featured one has its own route and is not repeated here.
  r.get('/playlists/public', (ctx) =>
    ok([...s.playlists.values()].filter((p) => p.isPublic && p.ownerId === null && p.id !== s.featuredPlaylistId).map((p) => playlistJson(s, p, ctx.user, false))),
  );

  r.get('/playlists/public/:id', (ctx) => {
    const p = s.playlists.get(ctx.params.id);
    return p?.isPublic ? ok(playlistJson(s, p, ctx.user, true)) : fail(404, 'Playlist not found');
  });

  r.get(
    '/playlists/:id',
    (ctx) => {
      const p = s.playlists.get(ctx.params.id);
      if (!p || (p.ownerId !== ctx.user.id && !p.isPublic)) return fail(404, 'Playlist not found');
      return ok(playlistJson(s, p, ctx.user, true));
    },
    'required',
  );

  r.post(
    '/playlists',
    (ctx) => {
      const name = isMap(ctx.body) ? str(ctx.body.name) : null;
      if (!name) return fail(400, 'Playlist name is required');
      if (name.length > 100) return fail(400, 'Playlist name is too long');
      // A new playlist starts private and empty.
      const p: Playlist = { id: 'pl_' + s.newId(), name, description: '', ownerId: ctx.user.id, isPublic: false, trackIds: [], coverUrl: null, createdAt: new Date().toISOString() };
      s.playlists.set(p.id, p);
      return ok(playlistJson(s, p, ctx.user, true), {}, 201);
    },
    'required',
  );

  r.patch(
    '/playlists/:id',
    (ctx) => {
      const p = ownPlaylist(b, ctx);
      // This test must come before any change: until it passes, p may be an error reply instead of
      // a playlist.
      if (isReply(p)) return p;
      const name = isMap(ctx.body) ? str(ctx.body.name) : null;
      if (!name) return fail(400, 'Playlist name is required');
      p.name = name;
      return ok(playlistJson(s, p, ctx.user, false));
    },
    'required',
  );

  r.delete(
    '/playlists/:id',
    (ctx) => {
      const p = ownPlaylist(b, ctx);
      if (isReply(p)) return p;
      s.playlists.delete(p.id);
      return { status: 200, json: { success: true, message: 'Playlist deleted' } };
    },
    'required',
  );

  r.post(
    '/playlists/:id/tracks/:trackId',
    (ctx) => {
      const p = ownPlaylist(b, ctx);
      if (isReply(p)) return p;
      const t = s.findTrack(ctx.params.trackId);
      if (!t) return fail(404, 'Track not found');
      if (p.trackIds.includes(t.id)) return fail(409, 'This track is already in the playlist');
      p.trackIds.push(t.id);
      return ok(playlistJson(s, p, ctx.user, false), {}, 201);
    },
    'required',
  );

  r.delete(
    '/playlists/:id/tracks/:trackId',
    (ctx) => {
      const p = ownPlaylist(b, ctx);
      if (isReply(p)) return p;
      const t = s.findTrack(ctx.params.trackId);
      // An unknown track and one that is not in the list both give -1, and so the same 404.
      const i = t ? p.trackIds.indexOf(t.id) : -1;
      if (i < 0) return fail(404, 'This track is not in the playlist');
      // Removing one entry is enough, since the add route refuses duplicates.
      p.trackIds.splice(i, 1);
      return ok(playlistJson(s, p, ctx.user, false));
    },
    'required',
  );
}
