// Backend answers, as the client's adapters read them, in the shapes of answers.ts.
import type { AlbumAnswer, ArtistAnswer, PlaylistAnswer, TrackAnswer, UserAnswer, VenueAnswer } from './answers';
import { VENUE_TAGS, type Venue } from './seed';
import type { Album, Playlist, Store, Track, User } from './store';

/**
 * Rounding comes before the split into minutes and seconds, so 59.6 becomes 60 and reads "1:00",
 * not "0:60". Minutes are not carried into hours: 3725 gives "62:05".
 */
function clock(seconds: number): string {
  const s = Math.round(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The track's own durationAs picks the form, so a single list can mix "3:05", "185" and 185 for
 * the same length. The two text forms round; the plain number keeps its fraction.
 */
function durationValue(t: Track): number | string {
  if (t.durationAs === 'clock') return clock(t.seconds);
  if (t.durationAs === 'digits') return String(Math.round(t.seconds));
  return t.seconds;
}

/**
 * Walks the whole track map on each call and counts tracks of any status; an artist without tracks
 * gets 0.
 */
export function artistTotalPlays(store: Store, artistId: number): number {
  let sum = 0;
  for (const t of store.tracks.values()) if (t.artistId === artistId) sum += t.plays;
  return sum;
}

/**
 * Also serves users without an artist profile: the counters become 0, isVerified false, and the
 * three profile blocks are left out rather than set to null. The top-level name is the trimmed
 * stage name, while artistProfile.stageName keeps it as stored.
 */
export function artistJson(store: Store, u: User): ArtistAnswer {
  const p = u.artist;
  const out: ArtistAnswer = {
    id: u.id,
    name: p ? p.stageName.trim() : u.name,
    role: u.role,
    nationality: u.nationality,
    profilePictureUrl: u.pictureUrl,
    isVerified: p?.verified ?? false,
    followers: p?.followers ?? 0,
    monthlyPlays: p?.monthlyPlays ?? 0,
    createdAt: u.createdAt,
  };
  if (p?.genre) out.genre = p.genre;
  if (p) {
    out.artistProfile = {
      userId: u.id,
      stageName: p.stageName,
      realName: p.realName,
      bio: p.bio,
      profilePictureUrl: u.pictureUrl,
      socials: p.instagramUrl ? { instagram: p.instagramUrl } : {},
    };
    out.monthlyInsights = { totalPlays: artistTotalPlays(store, u.id), monthlyPlays: p.monthlyPlays };
    // One gift per 40 followers, rounded: 1000 gives 25 and 19 gives 0. Number() accepts a count
    // held as text, and the final || turns NaN into 0.
    out.giftStats = { totalGiftsCount: Math.round(Number(p.followers) / 40) || 0 };
  }
  return out;
}

export function trackJson(store: Store, t: Track, viewer: User | null): TrackAnswer {
  const artist = store.users.get(t.artistId);
  // The answer carries just three fields of the album. Calling albumJson with tracks here would
  // recurse without end, since that calls trackJson for each track.
  const album = t.albumId ? store.albums.get(t.albumId) : undefined;
  const out: TrackAnswer = {
    id: t.id,
    title: t.title,
    coverUrl: t.coverUrl,
    audioUrl: t.audioUrl,
    duration: durationValue(t),
    likeCount: t.likes,
    genre: t.genre,
    description: t.description,
    // As the upload sends it.
    type: t.type,
    artistId: t.artistId,
    artist: artist ? artistJson(store, artist) : null,
    album: album ? { id: album.id, title: album.title, type: album.type } : null,
    createdAt: t.createdAt,
    status: t.status,
  };
  // Plays appear under monthlyPlays or playCount, never both, and playCount may be text.
  if (t.monthlyOnly) out.monthlyPlays = t.plays;
  else out.playCount = t.playsAsText ? String(t.plays) : t.plays;
  // These optional keys are set only for truthy values, so an empty string leaves the key out as
  // undefined does.
  if (t.featured) out.featured_artists = t.featured;
  if (t.lyrics) out.lyrics = t.lyrics;
  if (t.label) out.label = t.label;
  if (t.isrcCode) out.isrcCode = t.isrcCode;
  if (t.deletionRequestedAt) out.deletionRequested = true;
  // A reason still stored on a track whose status is no longer REJECTED stays out of the answer.
  if (t.status === 'REJECTED' && t.rejectionReason) out.rejectionReason = t.rejectionReason;
  if (t.titleLocked) out.titleLocked = true;
  // Without a viewer the key is absent, which differs from false, "signed in but not liked".
  if (viewer) out.isLiked = store.likedTrackIds(viewer.id).has(t.id);
  return out;
}

export function albumJson(store: Store, a: Album, viewer: User | null, withTracks: boolean): AlbumAnswer {
  const artist = store.users.get(a.artistId);
  // Ids with no track in the store are dropped and the order kept, so three ids with one gone give
  // a count of 2 and a list of 2.
  const tracks = a.trackIds.map((id) => store.tracks.get(id)).filter((t): t is Track => !!t);
  const out: AlbumAnswer = {
    id: a.id,
    title: a.title,
    type: a.type,
    coverUrl: a.coverUrl,
    artistId: a.artistId,
    artist: artist ? artistJson(store, artist) : null,
    createdAt: a.createdAt,
    _count: { tracks: tracks.length, likes: store.albumLikeCount(a.id) },
    likeCount: store.albumLikeCount(a.id),
  };
  if (withTracks) out.tracks = tracks.map((t) => trackJson(store, t, viewer));
  if (viewer) out.isLiked = store.likedAlbumIds(viewer.id).has(a.id);
  return out;
}

export function playlistJson(store: Store, p: Playlist, viewer: User | null, withTracks: boolean): PlaylistAnswer {
  const tracks = p.trackIds.map((id) => store.tracks.get(id)).filter((t): t is Track => !!t);
  // Taken from the first track still in the store, which need not be the first id; an empty
  // playlist gives null.
  const firstCover = tracks[0]?.coverUrl ?? null;
  const out: PlaylistAnswer = {
    id: p.id,
    name: p.name,
    description: p.description,
    coverUrl: p.coverUrl ?? firstCover,
    isPublic: p.isPublic,
    userId: p.ownerId,
    createdAt: p.createdAt,
    _count: { tracks: tracks.length },
  };
  // Positions are numbered after missing tracks are dropped, so they run 1, 2, 3 without gaps.
  // Each entry's addedAt is the playlist's own creation time.
  if (withTracks) out.tracks = tracks.map((t, i) => ({ position: i + 1, addedAt: p.createdAt, track: trackJson(store, t, viewer) }));
  return out;
}

/**
 * Unlike artistJson, this includes email and phone, and gives artistProfile as null when there is
 * none.
 */
export function userJson(store: Store, u: User): UserAnswer {
  const out: UserAnswer = {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    nationality: u.nationality,
    profilePictureUrl: u.pictureUrl,
    isVerified: u.artist?.verified ?? false,
    createdAt: u.createdAt,
    artistProfile: u.artist
      ? {
          userId: u.id,
          stageName: u.artist.stageName,
          realName: u.artist.realName,
          bio: u.artist.bio,
          profilePictureUrl: u.pictureUrl,
          socials: u.artist.instagramUrl ? { instagram: u.artist.instagramUrl } : {},
          followers: u.artist.followers,
          totalPlays: artistTotalPlays(store, u.id),
        }
      : null,
  };
  if (u.artist?.genre) out.genre = u.artist.genre;
  if (u.businessName) out.businessName = u.businessName;
  if (u.phone) out.phone = u.phone;
  // Held as epoch milliseconds and sent as ISO text only while still in the future, so a client
  // that sees the key knows it was running when answered.
  if (u.powerDrinkUntil && u.powerDrinkUntil > Date.now()) out.powerDrinkUntil = new Date(u.powerDrinkUntil).toISOString();
  return out;
}

/** The venue map every answer shares, with its ratings. */
export function venueJson(store: Store, v: Venue, viewer: User | null): VenueAnswer {
  // Keys are "venueId:userId". The colon in the prefix keeps venue 1 from collecting the ratings
  // of venue 12.
  const scores = [...store.venueRatings].filter(([k]) => k.startsWith(v.id + ':')).map(([, n]) => n);
  // The average keeps one decimal: 4, 5 and 5 give 4.667, then 46.67, 47 and 4.7. With no scores
  // it is null, which avoids dividing by zero.
  return {
    id: v.id,
    name: v.name,
    city: v.city,
    country: v.country,
    address: v.address,
    lat: v.lat,
    lng: v.lng,
    phone: v.phone,
    website: v.website,
    instagramUrl: v.instagramUrl,
    description: v.description,
    imageUrl: `/media/covers/venue/${v.id}.svg`,
    tags: VENUE_TAGS.filter((t) => v.tagIds.includes(t.id)),
    ratingAverage: scores.length ? Math.round((scores.reduce((a, n) => a + n, 0) / scores.length) * 10) / 10 : null,
    ratingCount: scores.length,
    myRating: viewer ? (store.venueRatings.get(`${v.id}:${viewer.id}`) ?? null) : null,
  };
}
