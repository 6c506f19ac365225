// In-memory state of one stand-in, rebuilt from the seed on every reset.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { rmSync } from 'node:fs';
import {
  ALBUMS,
  ARTISTS,
  DEMO_PASSWORD,
  DEMO_USERS,
  FAN_LIKES,
  FAN_PLAYLIST,
  FEATURED_PLAYLIST,
  PUBLIC_PLAYLISTS,
  SETMIXES,
  type SetMixSeed,
  TRACKS,
  VENUES,
  type ArtistSeed,
  type PlaylistSeed,
  type Role,
  type Venue,
} from './seed';

export interface ArtistProfile {
  stageName: string;
  realName: string;
  bio: string;
  genre: string | null;
  /**
   * The flag and the two counts below keep whatever form the seed gives them, as artistProfileOf
   * copies them unchanged. Code that reads them has to cope with 1 beside true, and with text
   * beside numbers.
   */
  verified: boolean | 1;
  followers: number | string;
  monthlyPlays: number | string;
  instagramUrl: string | null;
}

export interface User {
  id: number;
  name: string;
  email: string | null;
  passwordHash: string | null;
  role: Role;
  nationality: string | null;
  pictureUrl: string | null;
  createdAt: string;
  artist: ArtistProfile | null;
  businessName: string | null;
  /**
   * A whole number of coins. In the seed it agrees with the transactions listed for the same user,
   * so code that moves one should add to the other.
   */
  balanceCoins: number;
  /** Coins received as gifts, apart from the wallet: raised by each gift, lowered by paid withdrawals. */
  giftCoins: number;
  /** EGP balance in piastres: money is whole minor units. */
  balancePiastres: number;
  listenCredits: number;
  countedPlays: number;
  powerDrinkUntil: number | null;
  phone: string | null;
  transactions: Transaction[];
  /** Identities of providers that signed this user in ("google:<email>"). */
  socialIds: string[];
}

export interface Transaction {
  id: string;
  type: string;
  amountCoins: number;
  description: string;
  createdAt: string;
}

export type ReviewStatus = 'APPROVED' | 'PENDING' | 'REJECTED';

export interface Track {
  id: number;
  title: string;
  artistId: number;
  genre: string | null;
  seconds: number;
  durationAs: 'seconds' | 'clock' | 'digits';
  plays: number;
  playsAsText: boolean;
  monthlyOnly: boolean;
  likes: number;
  featured: string | null;
  lyrics: string | null;
  /**
   * The other half of Album.trackIds. Reset writes both sides, so code that moves a track between
   * albums must change both or the two views disagree.
   */
  albumId: string | null;
  coverUrl: string;
  audioUrl: string | null;
  createdAt: string;
  type: 'single' | 'setmix';
  description: string | null;
  label: string | null;
  isrcCode: string | null;
  /** Uploads wait for review before they join the catalogue. */
  status: ReviewStatus;
  /** Why the review refused it; only while REJECTED. */
  rejectionReason: string | null;
  /** The title and ISRC came from VuzadFetch: the artist cannot change them. */
  titleLocked: boolean;
  uploaded: boolean;
  collaboratorIds: string[];
  deletionRequestedAt: string | null;
  deletionReason: string | null;
}

export interface Album {
  id: string;
  title: string;
  artistId: number;
  type: 'ALBUM' | 'EP';
  trackIds: number[];
  coverUrl: string;
  createdAt: string;
}

export interface Playlist {
  id: string;
  name: string;
  description: string;
  /**
   * Null for the seeded public playlists, the featured one included, which belong to no user.
   */
  ownerId: number | null;
  isPublic: boolean;
  trackIds: number[];
  coverUrl: string | null;
  createdAt: string;
}

export interface SetMix extends SetMixSeed {
  giftCoins: number;
  audioUrl: string;
  coverUrl: string;
  createdAt: string;
}

/** An accepted upload, kept as a file on disk. */
export interface StoredMedia {
  path: string;
  contentType: string;
  size: number;
}

const PASSWORD_SALT_BYTES = 16;

export function hashPassword(password: string): string {
  // A new salt on each call means that hashing one password twice gives two different strings. The
  // result is 32 hex digits of salt, a colon, then 64 hex digits of hash, and passwordMatches
  // splits it at that colon.
  const salt = randomBytes(PASSWORD_SALT_BYTES);
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return salt.toString('hex') + ':' + hash.toString('hex');
}

export function passwordMatches(password: string, stored: string | null): boolean {
  // Accounts seeded from the artist list alone have no hash, so no password opens them, not even
  // an empty one.
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  // The cost N has to equal the one in hashPassword, or correct passwords stop matching. Taking
  // the key length from the stored hash gives both buffers the same size, which timingSafeEqual
  // needs because it throws on unequal lengths.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 });
  return timingSafeEqual(actual, expected);
}

function artistProfileOf(a: ArtistSeed): ArtistProfile {
  return {
    stageName: a.stageName,
    realName: a.realName,
    bio: a.bio,
    genre: a.genre,
    verified: a.verified,
    followers: a.followers,
    monthlyPlays: a.monthlyPlays,
    instagramUrl: a.instagram ?? null,
  };
}

/** Counted plays that earn a listener one coin. */
export const PLAYS_PER_COIN = 10;

/** What a new account holds before anything happens to it. */
/** What a catalogue track that came in as an approved single carries, made fresh for each record. */
export function approvedSingle(): Pick<
  Track,
  'type' | 'description' | 'label' | 'isrcCode' | 'status' | 'rejectionReason' | 'titleLocked' | 'uploaded' | 'collaboratorIds' | 'deletionRequestedAt' | 'deletionReason'
> {
  return {
    type: 'single',
    description: null,
    label: null,
    isrcCode: null,
    status: 'APPROVED',
    rejectionReason: null,
    titleLocked: false,
    uploaded: false,
    collaboratorIds: [],
    deletionRequestedAt: null,
    deletionReason: null,
  };
}

export function freshAccount(): Pick<
  User,
  'balanceCoins' | 'giftCoins' | 'balancePiastres' | 'listenCredits' | 'countedPlays' | 'powerDrinkUntil' | 'phone' | 'transactions' | 'socialIds'
> {
  // The two arrays are built on every call. A shared constant would let one account's transactions
  // show up in another's.
  return { balanceCoins: 0, giftCoins: 0, balancePiastres: 0, listenCredits: 0, countedPlays: 0, powerDrinkUntil: null, phone: null, transactions: [], socialIds: [] };
}

function daysAgo(days: number): string {
  // Counts back from a fixed day, not from the clock, so every reset yields the same timestamps.
  // Months start at zero here, so 11 is December, and 86,400,000 is one day in milliseconds.
  return new Date(Date.UTC(2026, 11, 1) - days * 86_400_000).toISOString();
}

// One demo password hash for every seeded account: hashing is deliberately slow-ish.
let demoHash: string | null = null;

export class Store {
  users = new Map<number, User>();
  tracks = new Map<number, Track>();
  albums = new Map<string, Album>();
  playlists = new Map<string, Playlist>();
  featuredPlaylistId = FEATURED_PLAYLIST.id;
  trackLikes = new Map<number, Set<number>>();
  albumLikes = new Map<number, Set<string>>();
  media = new Map<string, StoredMedia>();
  setmixes = new Map<number, SetMix>();
  /** Venue ratings by "venueId:userId": the events and the tickets both show them. */
  venueRatings = new Map<string, number>();
  nextId = 1000;

  constructor() {
    this.reset();
  }

  newId(): number {
    // Hands out the current value and then steps, so the first id after a reset is 1000 and the
    // next 1001. Seeded ids must stay below 1000 to keep clear of these.
    return this.nextId++;
  }

  /**
   * The order matters: artists come before demo users, who may take over an artist's record, and
   * tracks come before albums, playlists and likes, which look tracks up by title. Objects and
   * sets fetched before a reset are no longer part of the store afterwards.
   */
  reset(): void {
    this.users.clear();
    this.tracks.clear();
    this.albums.clear();
    this.playlists.clear();
    this.trackLikes.clear();
    this.albumLikes.clear();
    // The files go first, because clearing the map would lose their paths. With force, a file that
    // is already gone does not stop the reset.
    for (const m of this.media.values()) rmSync(m.path, { force: true });
    this.media.clear();
    this.setmixes.clear();
    // A new map replaces the old one, so a reference held across a reset keeps the old ratings.
    // The key '1:101' is venue 1 rated by user 101.
    this.venueRatings = new Map([
      ['1:101', 5],
      ['1:15', 4],
      ['2:101', 4],
    ]);
    this.nextId = 1000;
    // Computed on the first reset only and kept at module level, so later resets and further
    // stores reuse it.
    demoHash ??= hashPassword(DEMO_PASSWORD);

    for (const a of ARTISTS) {
      this.users.set(a.id, {
        id: a.id,
        name: a.stageName.trim(),
        email: null,
        passwordHash: null,
        role: 'ARTIST',
        nationality: a.nationality ?? 'Egypt',
        pictureUrl: a.hasPicture ? `/media/covers/artist/${a.id}.svg` : null,
        createdAt: daysAgo(400 - a.id * 11),
        artist: artistProfileOf(a),
        businessName: null,
        ...freshAccount(),
      });
    }
    for (const u of DEMO_USERS) {
      // A demo user may share an id with a seeded artist. The new record then replaces the
      // artist's but carries over the picture, creation time and artist profile, while name, role,
      // email and balances come from the demo entry.
      const existing = this.users.get(u.id);
      this.users.set(u.id, {
        id: u.id,
        name: u.name,
        email: u.email,
        passwordHash: demoHash,
        role: u.role,
        nationality: u.nationality,
        pictureUrl: existing?.pictureUrl ?? null,
        createdAt: existing?.createdAt ?? daysAgo(90),
        artist: existing?.artist ?? null,
        businessName: u.businessName ?? null,
        balanceCoins: u.balanceCoins,
        giftCoins: u.giftCoins ?? 0,
        balancePiastres: u.balancePiastres,
        listenCredits: u.listenCredits,
        countedPlays: u.listenCredits + 40,
        powerDrinkUntil: null,
        phone: u.phone,
        transactions: u.balanceCoins > 0
          ? [
              { id: `tx_${u.id}_1`, type: 'COIN_PURCHASE', amountCoins: u.balanceCoins + 50, description: 'Coin pack', createdAt: daysAgo(20) },
              { id: `tx_${u.id}_2`, type: 'GIFT_SENT', amountCoins: 50, description: '', createdAt: daysAgo(6) },
            ]
          : [],
        socialIds: [],
      });
    }

    TRACKS.forEach((t, i) => {
      // Ids follow the position in the seed, so the third track gets id 3 and the audio path
      // /media/audio/t3.wav. Inserting a track in the middle of the seed shifts the ids and paths
      // of those after it.
      const id = i + 1;
      const artist = ARTISTS.find((a) => a.id === t.artistId);
      this.tracks.set(id, {
        id,
        title: t.title,
        artistId: t.artistId,
        genre: artist?.genre ?? 'Shaabi',
        seconds: t.seconds,
        durationAs: t.durationAs ?? 'seconds',
        plays: t.plays,
        playsAsText: t.playsAsText ?? false,
        monthlyOnly: t.monthlyOnly ?? false,
        likes: t.likes,
        featured: t.featured ?? null,
        lyrics: t.lyrics ?? null,
        albumId: null,
        coverUrl: t.oddCover ? `media/covers/track/${t.title} ${id}.svg` : `/media/covers/track/${id}.svg`,
        audioUrl: t.noAudio ? null : `/media/audio/t${id}.wav`,
        createdAt: daysAgo(t.daysOld ?? 300 - i * 4),
        ...approvedSingle(),
      });
    });

    for (const a of ALBUMS) {
      const trackIds = a.tracks.map((title) => this.trackIdByTitle(title));
      // The lookup cannot miss, since these ids were just read from the same map. A track listed
      // in two albums keeps the id of the later one.
      for (const tid of trackIds) this.tracks.get(tid)!.albumId = a.id;
      this.albums.set(a.id, { id: a.id, title: a.title, artistId: a.artistId, type: a.type, trackIds, coverUrl: `/media/covers/album/${a.id}.svg`, createdAt: a.createdAt });
    }

    SETMIXES.forEach((m, i) => {
      // Keyed by registrationId in a map of their own, so set mixes do not appear among the
      // tracks. The first is dated 9 days back, the second 8, and so on.
      this.setmixes.set(m.registrationId, {
        ...m,
        giftCoins: 0,
        audioUrl: `/media/audio/s${m.registrationId}.wav`,
        coverUrl: `/media/covers/track/setmix-${m.registrationId}.svg`,
        createdAt: daysAgo(9 - i),
      });
    });

    for (const p of [...PUBLIC_PLAYLISTS, FEATURED_PLAYLIST]) this.addSeedPlaylist(p, null, true);
    // User 101 owns this private playlist, which gets no cover, and also holds the seeded likes
    // below.
    this.addSeedPlaylist(FAN_PLAYLIST, 101, false);
    this.trackLikes.set(101, new Set(FAN_LIKES.map((t) => this.trackIdByTitle(t))));
    this.albumLikes.set(101, new Set(['al_3']));
  }

  private addSeedPlaylist(p: PlaylistSeed, ownerId: number | null, isPublic: boolean): void {
    this.playlists.set(p.id, {
      id: p.id,
      name: p.name,
      description: p.description,
      ownerId,
      isPublic,
      trackIds: p.tracks.map((t) => this.trackIdByTitle(t)),
      coverUrl: isPublic ? `/media/covers/playlist/${p.id}.svg` : null,
      createdAt: daysAgo(30),
    });
  }

  trackIdByTitle(title: string): number {
    // Compares titles exactly, case and spaces included. If two tracks share a title, the one
    // added first wins. A miss throws, so a misspelt title in the seed fails the reset at once.
    for (const t of this.tracks.values()) if (t.title === title) return t.id;
    throw new Error('Seed refers to a missing track: ' + title);
  }

  /** A track by the id in a path; only digits name one. */
  findTrack(idText: string): Track | undefined {
    // Signs, points, spaces and an empty text give undefined before any number is made, while
    // '007' still finds track 7.
    return /^\d+$/.test(idText) ? this.tracks.get(Number(idText)) : undefined;
  }

  findArtist(idText: string): User | undefined {
    const u = /^\d+$/.test(idText) ? this.users.get(Number(idText)) : undefined;
    // Goes by the profile and not the role, so a demo user who took over an artist's record is
    // still found here under another role. The artists method asks for both.
    return u?.artist ? u : undefined;
  }

  venue(id: number | null): Venue | undefined {
    // Venues are read straight from the seed and are not part of what reset rebuilds. A null id
    // matches none.
    return VENUES.find((v) => v.id === id);
  }

  userByEmail(email: string): User | undefined {
    // Addresses are kept as registered: a differently-cased address is another address.
    for (const u of this.users.values()) if (u.email === email) return u;
    return undefined;
  }

  /** Sign-up refuses an address that differs from an existing one only in case. */
  emailTaken(email: string): boolean {
    const lower = email.toLowerCase();
    // A user without an email yields undefined here, which never equals the lowered text.
    for (const u of this.users.values()) if (u.email?.toLowerCase() === lower) return true;
    return false;
  }

  artists(): User[] {
    return [...this.users.values()].filter((u) => u.role === 'ARTIST' && u.artist);
  }

  likedTrackIds(userId: number): Set<number> {
    // Returns the stored set itself, created on first request, so a caller that adds or deletes an
    // id changes the likes directly. likedAlbumIds works the same way.
    let s = this.trackLikes.get(userId);
    if (!s) {
      s = new Set();
      this.trackLikes.set(userId, s);
    }
    return s;
  }

  likedAlbumIds(userId: number): Set<string> {
    let s = this.albumLikes.get(userId);
    if (!s) {
      s = new Set();
      this.albumLikes.set(userId, s);
    }
    return s;
  }

  albumLikeCount(albumId: string): number {
    // Counted afresh from every user's set, so there is no separate total to keep in step.
    let n = 0;
    for (const set of this.albumLikes.values()) if (set.has(albumId)) n++;
    return n;
  }

  singles(): Track[] {
    // Filters the live records on each call, so a track that setTrackReview moves to PENDING drops
    // out of the next result.
    return [...this.tracks.values()].filter((t) => t.type === 'single' && t.status === 'APPROVED');
  }
}
