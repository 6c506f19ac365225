// The backend's answer shapes (camelCase), declared once: the stand-in's serializers build them and
// the client's unit tests write their backend records in them. Object types rather than interfaces,
// so an answer is also a plain JSON map.

/** Ids travel as numbers or as text; the client compares them by their text. */
export type Id = number | string;

/** Counts that are only shown: older records carry them as text. */
export type ShownCount = number | string;

import type { Role, Venue } from './seed';

export type { Role };

export type ArtistProfileAnswer = {
  userId: Id;
  stageName: string;
  realName?: string;
  bio?: string | null;
  profilePictureUrl?: string | null;
  socials?: Record<string, string>;
  /** On the user answer only. */
  followers?: ShownCount;
  totalPlays?: number;
  /** Some answers nest the artist's user here instead of at the top. */
  user?: { id?: Id; name?: string; nationality?: string | null; profilePictureUrl?: string | null };
};

export type ArtistAnswer = {
  id: Id;
  name: string;
  role?: Role;
  nationality?: string | null;
  profilePictureUrl?: string | null;
  /** Older records send 1. */
  isVerified?: boolean | 1;
  followers?: ShownCount;
  monthlyPlays?: ShownCount;
  createdAt?: string;
  /** Left out for artists without one. */
  genre?: string;
  artistProfile?: ArtistProfileAnswer;
  monthlyInsights?: { totalPlays: ShownCount; monthlyPlays: ShownCount };
  giftStats?: { totalGiftsCount: number };
};

export type TrackAnswer = {
  id: Id;
  title: string;
  coverUrl: string | null;
  audioUrl: string | null;
  /** Seconds, "m:ss" text, or whole seconds as text. */
  duration: number | string;
  likeCount: ShownCount;
  genre: string | null;
  description: string | null;
  type: 'single' | 'setmix';
  artistId: Id;
  artist: ArtistAnswer | null;
  album: { id: Id; title: string; type: 'ALBUM' | 'EP' } | null;
  createdAt: string;
  status: 'APPROVED' | 'PENDING' | 'REJECTED';
  /** Only on a rejected track. */
  rejectionReason?: string;
  /** Only on a track whose title and ISRC came from VuzadFetch. */
  titleLocked?: true;
  /** Records without it carry only monthlyPlays. */
  playCount?: ShownCount;
  monthlyPlays?: ShownCount;
  featured_artists?: string;
  lyrics?: string;
  label?: string;
  isrcCode?: string;
  deletionRequested?: boolean;
  /** Only for a signed-in viewer. */
  isLiked?: boolean;
};

export type AlbumAnswer = {
  id: Id;
  title: string;
  type: 'ALBUM' | 'EP';
  coverUrl: string | null;
  artistId: Id;
  artist: ArtistAnswer | null;
  createdAt: string;
  _count: { tracks: number; likes?: number };
  tracks?: TrackAnswer[];
  isLiked?: boolean;
  likeCount?: number;
};

export type PlaylistEntryAnswer = { position: number; addedAt: string; track: TrackAnswer };

export type PlaylistAnswer = {
  id: Id;
  name: string;
  description: string;
  coverUrl: string | null;
  isPublic: boolean;
  userId: Id | null;
  createdAt: string;
  _count: { tracks: number };
  tracks?: PlaylistEntryAnswer[];
};

export type UserAnswer = {
  id: Id;
  name: string;
  email: string | null;
  role: Role;
  nationality: string | null;
  profilePictureUrl: string | null;
  isVerified: boolean | 1;
  createdAt: string;
  artistProfile: ArtistProfileAnswer | null;
  /** An artist's genre, when the profile has one. */
  genre?: string;
  businessName?: string;
  phone?: string;
  powerDrinkUntil?: string;
};

/** Login, sign-up, provider sign-in and refresh. */
export type SessionAnswer = { accessToken: string; user: UserAnswer };

export type VenueAnswer = Omit<Venue, 'tagIds'> & {
  imageUrl: string;
  tags: { id: number; name: string }[];
  ratingAverage: number | null;
  ratingCount: number;
  myRating: number | null;
};

/** A listen report's answer; the count field is "setMixPlayCount" for set-mixes. */
export type ListenAnswer = {
  requiredSeconds: number;
  counted: boolean;
  alreadyCounted: boolean;
  playCount?: number;
  setMixPlayCount?: number;
  /** For signed-in listeners, on the counting report. */
  listenCredits?: number;
  playsPerCoin?: number;
  coinsEarned?: number;
};
