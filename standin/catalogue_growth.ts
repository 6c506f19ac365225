// Grows the catalogue to a given size with generated, playable tracks by new artists (undone by reset).
import { GENRES } from './seed';
import { approvedSingle, freshAccount, type Store } from './store';

const FIRST_ARTIST_ID = 5000;
const TRACKS_PER_ARTIST = 12;
/** Enough new artists that the directory (40 a page) needs more than one page. */
const MIN_NEW_ARTISTS = 30;

const WORDS = ['Nile', 'Cairo', 'Sahara', 'Luxor', 'Aswan', 'Delta', 'Sinai', 'Giza', 'Siwa', 'Dahab', 'Minya', 'Qena'];
const KINDS = ['Nights', 'Groove', 'Dreams', 'Road', 'Lights', 'Echo', 'Wind', 'Story'];

/** Adds tracks until the listed catalogue (approved singles) holds `total`; the same call on a fresh store gives the same records. */
export function growCatalogue(store: Store, total: number): number {
  // Uploads still in review and set-mixes are not listed, so they do not count towards the size asked for.
  const missing = total - store.singles().length;
  if (missing <= 0) return store.singles().length;
  const artists = Math.max(MIN_NEW_ARTISTS, Math.ceil(missing / TRACKS_PER_ARTIST));
  for (let a = 0; a < artists; a++) {
    const id = FIRST_ARTIST_ID + a;
    if (store.users.has(id)) continue;
    const genre = GENRES[a % GENRES.length];
    const name = `${WORDS[a % WORDS.length]} ${KINDS[Math.floor(a / WORDS.length) % KINDS.length]} ${a + 1}`;
    store.users.set(id, {
      id,
      name,
      email: null,
      passwordHash: null,
      role: 'ARTIST',
      nationality: 'Egypt',
      pictureUrl: null,
      createdAt: new Date(Date.UTC(2026, 0, 1) + a * 3_600_000).toISOString(),
      artist: { stageName: name, realName: name, bio: '', genre, verified: false, followers: a * 37, monthlyPlays: a * 91, instagramUrl: null },
      businessName: null,
      ...freshAccount(),
    });
  }
  for (let i = 0; i < missing; i++) {
    const id = store.newId();
    const artistId = FIRST_ARTIST_ID + (i % artists);
    store.tracks.set(id, {
      id,
      title: `${WORDS[(i * 7) % WORDS.length]} ${KINDS[i % KINDS.length]} No. ${i + 1}`,
      artistId,
      genre: GENRES[(i % artists) % GENRES.length],
      // 20 s to 4 min, deterministic, so the duration sort has work to do.
      seconds: 20 + ((i * 53) % 220),
      durationAs: 'seconds',
      plays: (i * 7919) % 100_000,
      playsAsText: false,
      monthlyOnly: false,
      likes: (i * 31) % 5000,
      featured: null,
      lyrics: null,
      albumId: null,
      coverUrl: `/media/covers/track/${id}.svg`,
      audioUrl: `/media/audio/t${id}.wav`,
      // Older than the seed, so the seed's tracks stay first under "newest".
      createdAt: new Date(Date.UTC(2024, 0, 1) - i * 60_000).toISOString(),
      ...approvedSingle(),
    });
  }
  return store.singles().length;
}

/** Makes the user like `count` tracks in all, growing the catalogue when it holds too few; reset undoes it. */
export function giveLikes(store: Store, userId: number, count: number): number {
  const liked = store.likedTrackIds(userId);
  const likeable = () => store.singles().filter((t) => t.audioUrl && !liked.has(t.id));
  let open = likeable();
  const wanted = Math.max(0, count - liked.size);
  if (open.length < wanted) {
    growCatalogue(store, store.singles().length + wanted - open.length);
    open = likeable();
  }
  for (const t of open.slice(0, wanted)) {
    liked.add(t.id);
    t.likes++;
  }
  return liked.size;
}
