// The demo catalogue: deterministic, so every reset gives the same ids, counts and audio.

export const DEMO_PASSWORD = 'Lumak#2026';

/**
 * DEMO_USERS holds one account for each of these roles, so a new role needs an account there too
 * if it is to be tried out.
 */
export type Role = 'CUSTOMER' | 'ARTIST' | 'ORGANIZER' | 'VENDOR';

/**
 * One catalogue artist. Tracks, albums, set mixes, the monthly chart and the artist's user account
 * all point here by id, while featured credits on tracks use the stage name as plain text.
 */
export interface ArtistSeed {
  /**
   * Unique, but not the position in ARTISTS: artist 15 stands last, after 19, so ARTISTS[14] is
   * artist 16. Search by id instead of indexing.
   */
  id: number;
  /**
   * May carry blanks at both ends, as artist 11 does. The featured credit on "Wust El Dawsha"
   * spells the same name without them, so a comparison by name has to trim first.
   */
  stageName: string;
  realName: string;
  /**
   * Null for an artist who has not got a genre, as with artist 14. The other artists use a name
   * from GENRES, spelled exactly the same.
   */
  genre: string | null;
  /** The backend sends true/false for most artists and 1 for a few older records. */
  verified: boolean | 1;
  /** Shown-only counts: some records carry them as text. */
  followers: number | string;
  /**
   * Convert before sorting or adding. Artist 2 has both counts as text, and '98000' + 1 would give
   * '980001' instead of 98001.
   */
  monthlyPlays: number | string;
  /**
   * Can be empty, as for artist 14, so a profile has to cope without any text here.
   */
  bio: string;
  /**
   * False for artists 6, 14 and 19, who need a fallback wherever a picture would be shown.
   */
  hasPicture: boolean;
  /**
   * Filled in just for artists 17 and 18; the others leave it out, so a reader needs a default for
   * a missing value.
   */
  nationality?: string;
  /** The profile's Instagram as artists typed it: an address, a handle, or something that is neither. */
  instagram?: string;
}

/**
 * One track of the catalogue. It has no id of its own: albums, playlists and likes name it by
 * title. The optional fields below describe how a record is sent or stored, so that one plain row
 * can stand for several older record shapes.
 */
export interface TrackSeed {
  /**
   * Must be the id of an entry in ARTISTS. Artists 16 to 19 have no tracks here and appear with
   * set mixes only, so an empty track list for an artist is a normal case.
   */
  artistId: number;
  title: string;
  /**
   * The length as a number, whatever form it travels in. It may have a fraction, as with 184.6.
   * With durationAs 'clock', 196 travels as "3:16"; with 'digits', 128 travels as "128".
   */
  seconds: number;
  /** How the duration travels: seconds (default), "m:ss" text, or digits as text. */
  durationAs?: 'clock' | 'digits';
  /**
   * Kept as a number even when one of the two flags below changes how it is sent. "Tok Tok Race"
   * holds 48213 here and is marked to go out as text; "Static on the Nile" holds 12 and is marked
   * to go out without a playCount.
   */
  plays: number;
  /** playCount sent as text ("48213") for older records. */
  playsAsText?: boolean;
  /** Records without playCount carry only monthlyPlays. */
  monthlyOnly?: boolean;
  /**
   * Set independently of plays; nothing derives one from the other. In the table likes do not
   * exceed plays, and "Bent El Geran (Remix)" sits right on that limit with 999 of each.
   */
  likes: number;
  /**
   * The guest's stage name as plain text, not an artist id. Nothing ties it to ARTISTS, so
   * renaming an artist there leaves the old credit here.
   */
  featured?: string;
  /**
   * Either plain text or timed lines with a stamp in front, with no flag to say which. A reader
   * has to tell them apart by the stamps: "Sahran" has the plain form, the first track of artist 4
   * the timed one.
   */
  lyrics?: string;
  /** A cover path stored without leading slash and with blanks, as old uploads were. */
  oddCover?: boolean;
  /** Still processing: no audio address yet. */
  noAudio?: boolean;
  /** Released this many days ago, in place of the seed's order; keeps a late addition out of "newest". */
  daysOld?: number;
}

/**
 * The names are matched as text by the artist records, so a changed spelling here has to be
 * changed there as well. Studio set mixes use genres outside this list, such as "Techno".
 */
export const GENRES = ['Mahraganat', 'Egyptian Pop', 'Shaabi', 'Arabic Hip-Hop', 'Tarab', 'Electronic', 'Rock/Alternative', 'Jazz'];

/**
 * The records differ on purpose of coverage: text counts, a numeric verified flag, a missing
 * genre, an empty bio, padded names and missing pictures each occur at least once. Tidying a row
 * into the common shape removes that case from the demo data.
 */
export const ARTISTS: ArtistSeed[] = [
  { id: 1, stageName: 'Nour El Sabah', realName: 'Nour Abdelrahman', genre: 'Egyptian Pop', verified: true, followers: 245000, monthlyPlays: 412300, bio: 'Pop voice from Zamalek, singing about Cairo love stories since 2016.', hasPicture: true, instagram: 'https://www.instagram.com/nourelsabah' },
  { id: 2, stageName: 'Mido Tornado', realName: 'Ahmed Hamdy', genre: 'Mahraganat', verified: 1, followers: '98000', monthlyPlays: '250400', bio: 'Street anthems from Matareya. Loud, fast and made for weddings.', hasPicture: true, instagram: '@mido.tornado' },
  { id: 3, stageName: 'Hamza Wust El Balad', realName: 'Hamza Fathy', genre: 'Shaabi', verified: false, followers: 15400, monthlyPlays: 31200, bio: 'Shaabi stories from the ahwas of downtown.', hasPicture: true, instagram: 'hamza_wust' },
  { id: 4, stageName: 'Salma Qamar', realName: 'Salma Adel', genre: 'Tarab', verified: true, followers: 512000, monthlyPlays: 802100, bio: 'Classic tarab with a modern orchestra.', hasPicture: true, instagram: 'http://instagram.com/salmaqamar' },
  { id: 5, stageName: 'Karim Zilzal', realName: 'Karim Mansour', genre: 'Arabic Hip-Hop', verified: true, followers: 1250000, monthlyPlays: 2104577, bio: 'Rapper and producer from Nasr City.', hasPicture: true, instagram: 'javascript:alert(1)' },
  { id: 6, stageName: 'Dina Nile', realName: 'Dina Samir', genre: 'Electronic', verified: false, followers: 8700, monthlyPlays: 12040, bio: 'Deep electronic journeys along the river.', hasPicture: false },
  { id: 7, stageName: 'Sahara Static', realName: 'Youssef Tarek', genre: 'Rock/Alternative', verified: false, followers: 4300, monthlyPlays: 5100, bio: 'Four-piece desert rock band from Heliopolis.', hasPicture: true },
  { id: 8, stageName: 'Yassin Blue Note', realName: 'Yassin Farouk', genre: 'Jazz', verified: false, followers: 999, monthlyPlays: 1000, bio: 'Oud meets trumpet in late-night Zamalek sessions.', hasPicture: true },
  { id: 9, stageName: 'Omar Fawanees', realName: 'Omar Gaber', genre: 'Mahraganat', verified: false, followers: 61000, monthlyPlays: 88000, bio: 'Mahraganat for Ramadan nights and every night after.', hasPicture: true },
  { id: 10, stageName: 'Laila Maadi', realName: 'Laila Hosny', genre: 'Egyptian Pop', verified: true, followers: 187000, monthlyPlays: 230500, bio: 'Sunny pop from the south of Cairo.', hasPicture: true },
  { id: 11, stageName: '  Shady Sphinx  ', realName: 'Shady Ibrahim', genre: 'Arabic Hip-Hop', verified: false, followers: 23000, monthlyPlays: 41000, bio: 'Giza-born flows with old samples.', hasPicture: true },
  { id: 12, stageName: 'Rana Alexandria', realName: 'Rana Mokhtar', genre: 'Tarab', verified: false, followers: 1000, monthlyPlays: 2200, bio: 'Songs of the sea from Alexandria.', hasPicture: true },
  { id: 13, stageName: 'DJ Felucca', realName: 'Mostafa Ezzat', genre: 'Electronic', verified: 1, followers: 33000, monthlyPlays: 67000, bio: 'Sunrise sets on the Nile and in Sinai.', hasPicture: true },
  { id: 14, stageName: 'Hend Shubra', realName: 'Hend Ragab', genre: null, verified: false, followers: 0, monthlyPlays: 0, bio: '', hasPicture: false },
  { id: 16, stageName: 'DJ Karakib', realName: 'Hassan Lotfy', genre: 'Electronic', verified: false, followers: 5400, monthlyPlays: 8800, bio: 'Warehouse techno from Downtown Cairo.', hasPicture: true },
  { id: 17, stageName: 'DJ Amira Beirut', realName: 'Amira Haddad', genre: 'Electronic', verified: true, followers: 41000, monthlyPlays: 52000, bio: 'Afro house and Arabic edits.', hasPicture: true, nationality: 'Lebanon' },
  { id: 18, stageName: 'DJ Sara Casablanca', realName: 'Sara Bennani', genre: 'Electronic', verified: false, followers: 12000, monthlyPlays: 9000, bio: 'Gnawa grooves meet deep house.', hasPicture: true, nationality: 'Morocco' },
  { id: 19, stageName: 'DJ Tarek Marina', realName: 'Tarek Soliman', genre: 'Electronic', verified: false, followers: 2500, monthlyPlays: 3100, bio: 'Sahel summer sets.', hasPicture: false },
  { id: 15, stageName: 'Ziad Ramses', realName: 'Ziad Ramzy', genre: 'Egyptian Pop', verified: false, followers: 120, monthlyPlays: 310, bio: 'New voice, first singles out now.', hasPicture: true },
];

/**
 * Timed lyrics in the LRC form, one stamp per line as minutes, seconds and hundredths.
 * "[00:22.05]" means 22.05 seconds, not 22.5. The stamps rise from line to line, the first line
 * starts at 2 seconds, and the last one at 38 seconds stays current for the rest of a 238-second
 * track.
 */
const LRC_YA_LEIL = [
  '[00:02.00] Ya leil, ya ein',
  '[00:08.50] The night is long and the moon is near',
  '[00:15.00] Ya leil, stay with me',
  '[00:22.05] Until the morning calls',
  '[00:30.00] Ya leil, ya ein',
  '[00:38.00] Every star a song of Cairo',
].join('\n');

/**
 * No stamps, so these lines cannot follow the playback. The double line break makes an empty line
 * between two verses, which has to survive for the verses to stay apart.
 */
const PLAIN_SAHRAN = 'Sahran, I cannot sleep\nThe city lights are calling\n\nSahran, sing with me';

/**
 * Titles work as keys, so each must stay unique across the whole table. Renaming "Cairo Concrete"
 * would mean the same change in its album, the trending playlist, the fan's playlist and the fan's
 * likes. Row order matters as well, because it stands for the release order unless daysOld is set,
 * as it is on the last five rows.
 */
export const TRACKS: TrackSeed[] = [
  { artistId: 1, title: "Ya Habibi Ta'ala", seconds: 214, plays: 1250000, likes: 45210 },
  { artistId: 1, title: 'Leil El Zamalek', seconds: 187, plays: 310422, likes: 8120 },
  { artistId: 1, title: "Qalbi Ma'ak", seconds: 163, plays: 87, likes: 3, featured: 'Laila Maadi' },
  { artistId: 1, title: 'Sahran', seconds: 28, plays: 12000, likes: 640, lyrics: PLAIN_SAHRAN },
  { artistId: 1, title: 'Corniche Sunset', seconds: 201, plays: 48213, likes: 1000 },
  { artistId: 1, title: 'Ana Mesh Ana', seconds: 172, plays: 1523, likes: 77 },
  { artistId: 2, title: 'Mahragan El Hara', seconds: 176, plays: 2104577, likes: 99000 },
  { artistId: 2, title: 'Tok Tok Race', seconds: 142, plays: 48213, playsAsText: true, likes: 2300 },
  { artistId: 2, title: 'Bent El Geran (Remix)', seconds: 158, plays: 999, likes: 999 },
  { artistId: 2, title: "Sha'by Turbo", seconds: 19, plays: 1, likes: 0 },
  { artistId: 2, title: "Farah El Sha'b", seconds: 233, plays: 760400, likes: 21000, featured: 'Omar Fawanees' },
  { artistId: 2, title: 'Microbus Anthem', seconds: 131, plays: 5, likes: 1 },
  { artistId: 3, title: 'Ahwa Baladi', seconds: 196, durationAs: 'clock', plays: 31200, likes: 410 },
  { artistId: 3, title: 'El Donya Dawara', seconds: 171, plays: 1000, likes: 12 },
  { artistId: 3, title: 'Ya Ostaz', seconds: 128, durationAs: 'digits', plays: 0, likes: 0 },
  { artistId: 3, title: 'Hekayat El Ahwa', seconds: 189, plays: 2750, likes: 88 },
  { artistId: 4, title: 'يا ليل', seconds: 238, plays: 802100, likes: 64000, lyrics: LRC_YA_LEIL },
  { artistId: 4, title: 'Ghanni Li Shwaya', seconds: 224, plays: 120300, likes: 9400 },
  { artistId: 4, title: 'Ana Wel Amar', seconds: 205, plays: 57800, likes: 3100 },
  { artistId: 4, title: 'Mawwal El Fagr', seconds: 36, plays: 4400, likes: 210 },
  { artistId: 5, title: 'Cairo Concrete', seconds: 152, plays: 1980000, likes: 120000 },
  { artistId: 5, title: 'Zilzal', seconds: 118, plays: 1410000, likes: 87000 },
  { artistId: 5, title: 'Wust El Dawsha', seconds: 165, plays: 640000, likes: 30100, featured: 'Shady Sphinx' },
  { artistId: 5, title: 'Kalam Kbeer', seconds: 97, plays: 220000, likes: 11000 },
  { artistId: 5, title: 'Intro (Skit)', seconds: 12, plays: 9800, likes: 40 },
  { artistId: 6, title: 'Nile Delta Drift', seconds: 245, plays: 3300, likes: 150 },
  { artistId: 6, title: 'Aswan Pulse', seconds: 190, plays: 2100, likes: 95 },
  { artistId: 6, title: 'Siwa Mirage', seconds: 210, plays: 880, likes: 40 },
  { artistId: 6, title: 'Felucca Dreams', seconds: 182, plays: 1200, likes: 61 },
  { artistId: 6, title: 'Dahab Drift', seconds: 15, plays: 300, likes: 9 },
  { artistId: 7, title: 'Desert Amplifier', seconds: 203, plays: 2900, likes: 130 },
  { artistId: 7, title: 'Heliopolis Heat', seconds: 177, plays: 1700, likes: 74 },
  { artistId: 7, title: 'Static on the Nile', seconds: 229, plays: 12, monthlyOnly: true, likes: 2 },
  { artistId: 8, title: 'Zamalek Blues', seconds: 216, plays: 1000, likes: 50, oddCover: true },
  { artistId: 8, title: 'Oud & Brass', seconds: 199, plays: 640, likes: 33 },
  { artistId: 8, title: 'Khan El Khalili Swing', seconds: 174, plays: 999, likes: 48 },
  { artistId: 8, title: 'Late Tea at Groppi', seconds: 61, plays: 210, likes: 7 },
  { artistId: 8, title: 'Midnight at Cafe Riche', seconds: 140, plays: 0, likes: 0, noAudio: true },
  { artistId: 9, title: 'Fawanees', seconds: 149, plays: 88000, likes: 5100 },
  { artistId: 9, title: 'Ramadan Nights Mahragan', seconds: 163, plays: 143000, likes: 7700 },
  { artistId: 9, title: 'El Wad El Gamed', seconds: 137, plays: 39000, likes: 1900 },
  { artistId: 9, title: 'Sawareekh', seconds: 144, plays: 21000, likes: 800 },
  { artistId: 10, title: 'Maadi Sunshine', seconds: 181, plays: 230500, likes: 15000 },
  { artistId: 10, title: 'Habibi Online', seconds: 156, plays: 99000, likes: 6200 },
  { artistId: 10, title: "Ba'atlak Risala", seconds: 194, plays: 74000, likes: 4100 },
  { artistId: 10, title: 'Aal Eh', seconds: 22, plays: 16000, likes: 700 },
  { artistId: 11, title: 'Sphinx Flow', seconds: 143, plays: 41000, likes: 2600 },
  { artistId: 11, title: 'Giza Nights', seconds: 171, plays: 18000, likes: 900 },
  { artistId: 11, title: 'Pyramid Scheme', seconds: 129, plays: 7600, likes: 330 },
  { artistId: 11, title: 'Bab El Louq', seconds: 158, plays: 2400, likes: 120 },
  { artistId: 12, title: 'Eskenderella Blues', seconds: 248, plays: 2200, likes: 140 },
  { artistId: 12, title: 'Ya Bahr', seconds: 219, plays: 1800, likes: 95 },
  { artistId: 12, title: 'Moonlight Over Montaza', seconds: 232, plays: 1000, likes: 70 },
  { artistId: 12, title: 'Ghorba', seconds: 211, plays: 450, likes: 21 },
  { artistId: 13, title: 'Felucca Sunrise (Edit)', seconds: 236, plays: 67000, likes: 4300 },
  { artistId: 13, title: 'Downtown Cairo Dub', seconds: 201, plays: 35000, likes: 2100 },
  { artistId: 13, title: 'Sinai Starlight', seconds: 187, plays: 22000, likes: 1500 },
  { artistId: 13, title: 'Red Sea Rave', seconds: 175, plays: 18000, likes: 1100 },
  { artistId: 14, title: 'Shubra Wedding', seconds: 167, plays: 0, likes: 0 },
  { artistId: 14, title: "Ya Wad Ya Te'eel", seconds: 138, plays: 3, likes: 0 },
  { artistId: 14, title: 'Mesh Hansak', seconds: 149, plays: 1, likes: 1 },
  { artistId: 14, title: 'Zaffa Shubraweya', seconds: 121, plays: 999, likes: 10 },
  { artistId: 15, title: 'First Light Over Cairo', seconds: 184.6, plays: 310, likes: 14 },
  { artistId: 15, title: 'Ramses Square', seconds: 153, plays: 96, likes: 5 },
  { artistId: 15, title: 'Baladi Heart', seconds: 44, plays: 0, likes: 0 },
  // The demo artist's album and EP, so the profile shows its releases as folders.
  { artistId: 15, title: 'Midnight in Heliopolis', seconds: 200, plays: 140, likes: 6, daysOld: 330 },
  { artistId: 15, title: 'Tahrir Lights', seconds: 176, plays: 88, likes: 3, featured: 'Laila Maadi', daysOld: 330 },
  { artistId: 15, title: 'Last Metro Home', seconds: 162, plays: 51, likes: 2, daysOld: 330 },
  { artistId: 15, title: 'Koshary Groove', seconds: 131, plays: 64, likes: 4, daysOld: 310 },
  { artistId: 15, title: 'Nile Taxi', seconds: 145, plays: 23, likes: 1, featured: 'Mido Tornado', daysOld: 310 },
];

/**
 * A release that groups tracks of one artist. The titles in it are to be found among that artist's
 * own tracks, so artistId and tracks have to be changed together.
 */
export interface AlbumSeed {
  id: string;
  title: string;
  artistId: number;
  /**
   * Chosen by hand and not worked out from the number of tracks: "Alexandria Tapes" is an EP with
   * three tracks, while "Cairo After Midnight" is an ALBUM with three.
   */
  type: 'ALBUM' | 'EP';
  /** Titles of the artist's tracks on it, in order. */
  tracks: string[];
  /**
   * A fixed moment in UTC, so it does not move with the clock, unlike the day counts used for late
   * tracks, studio uploads and the competition.
   */
  createdAt: string;
}

/**
 * Each title here exists in TRACKS under the same artist, and no track is on two releases. The
 * order is the album's own: "Intro (Skit)" opens album al_4 although it is the last of that
 * artist's rows in TRACKS. Album al_6 ends with a track that has no audio yet, so playing it
 * through has to cope with that.
 */
export const ALBUMS: AlbumSeed[] = [
  { id: 'al_1', title: 'Zamalek Nights', artistId: 1, type: 'ALBUM', tracks: ["Ya Habibi Ta'ala", 'Leil El Zamalek', "Qalbi Ma'ak", 'Corniche Sunset'], createdAt: '2025-11-02T18:00:00.000Z' },
  { id: 'al_2', title: 'Mahragan Mode', artistId: 2, type: 'EP', tracks: ['Mahragan El Hara', 'Tok Tok Race', 'Bent El Geran (Remix)'], createdAt: '2026-03-14T12:00:00.000Z' },
  { id: 'al_3', title: 'Qamar', artistId: 4, type: 'ALBUM', tracks: ['يا ليل', 'Ghanni Li Shwaya', 'Ana Wel Amar', 'Mawwal El Fagr'], createdAt: '2025-06-21T20:30:00.000Z' },
  { id: 'al_4', title: 'Concrete Jungle Cairo', artistId: 5, type: 'ALBUM', tracks: ['Intro (Skit)', 'Cairo Concrete', 'Zilzal', 'Wust El Dawsha', 'Kalam Kbeer'], createdAt: '2026-01-09T09:00:00.000Z' },
  { id: 'al_5', title: 'Delta', artistId: 6, type: 'EP', tracks: ['Nile Delta Drift', 'Aswan Pulse', 'Siwa Mirage'], createdAt: '2026-05-30T16:00:00.000Z' },
  { id: 'al_6', title: 'Blue Note Cairo', artistId: 8, type: 'ALBUM', tracks: ['Zamalek Blues', 'Oud & Brass', 'Khan El Khalili Swing', 'Late Tea at Groppi', 'Midnight at Cafe Riche'], createdAt: '2024-12-12T21:00:00.000Z' },
  { id: 'al_7', title: 'Alexandria Tapes', artistId: 12, type: 'EP', tracks: ['Eskenderella Blues', 'Ya Bahr', 'Moonlight Over Montaza'], createdAt: '2026-08-01T10:00:00.000Z' },
  { id: 'al_8', title: 'Felucca Sessions', artistId: 13, type: 'EP', tracks: ['Felucca Sunrise (Edit)', 'Downtown Cairo Dub', 'Sinai Starlight', 'Red Sea Rave'], createdAt: '2026-10-18T19:00:00.000Z' },
  { id: 'al_9', title: 'Cairo After Midnight', artistId: 15, type: 'ALBUM', tracks: ['Midnight in Heliopolis', 'Tahrir Lights', 'Last Metro Home'], createdAt: '2024-02-10T20:00:00.000Z' },
  { id: 'al_10', title: 'Ramses Sessions', artistId: 15, type: 'EP', tracks: ['Koshary Groove', 'Nile Taxi'], createdAt: '2024-03-01T20:00:00.000Z' },
];

/**
 * Used for the public playlists, the trending one and the fan's own. It has no owner field, so who
 * a playlist belongs to depends on which constant holds it.
 */
export interface PlaylistSeed {
  id: string;
  name: string;
  /**
   * May be empty, as on the fan's playlist.
   */
  description: string;
  /** Track titles in order. */
  tracks: string[];
}

/**
 * The titles come without an artist, unlike on albums, so they can be resolved only while titles
 * are unique across all artists. "Mahraganat Essentials", for instance, mixes tracks of artists 2
 * and 9. The ids are fixed text and stay the same after a reset.
 */
export const PUBLIC_PLAYLISTS: PlaylistSeed[] = [
  {
    id: 'pl_cairo_nights',
    name: 'Cairo Nights',
    description: 'Late drives along the Corniche.',
    tracks: ['Leil El Zamalek', 'Corniche Sunset', 'Giza Nights', 'Downtown Cairo Dub', 'Zamalek Blues', 'Moonlight Over Montaza', 'Habibi Online', 'Sinai Starlight', 'Ya Bahr', 'Ana Mesh Ana', 'Sahran', 'Heliopolis Heat'],
  },
  {
    id: 'pl_mahraganat',
    name: 'Mahraganat Essentials',
    description: 'The loudest wedding anthems of the year.',
    tracks: ['Mahragan El Hara', 'Tok Tok Race', "Farah El Sha'b", 'Fawanees', 'Ramadan Nights Mahragan', 'El Wad El Gamed', 'Sawareekh', "Sha'by Turbo", 'Microbus Anthem'],
  },
  {
    id: 'pl_tarab',
    name: 'Tarab Reimagined',
    description: 'Classic feeling, new voices.',
    tracks: ['يا ليل', 'Ghanni Li Shwaya', 'Ana Wel Amar', 'Eskenderella Blues', 'Ghorba', 'Mawwal El Fagr'],
  },
];

/**
 * Kept apart from PUBLIC_PLAYLISTS, so code that walks that list does not meet this one. The order
 * is set by hand and not by plays: "Cairo Concrete" with 1980000 plays stands ahead of "Mahragan
 * El Hara" with 2104577.
 */
export const FEATURED_PLAYLIST: PlaylistSeed = {
  id: 'pl_trending',
  name: 'Trending in Egypt',
  description: 'What Egypt is playing this week.',
  tracks: ['Cairo Concrete', 'Mahragan El Hara', "Ya Habibi Ta'ala", 'Zilzal', 'يا ليل', "Farah El Sha'b", 'Wust El Dawsha', 'Maadi Sunshine', 'Leil El Zamalek', 'Ramadan Nights Mahragan', 'Kalam Kbeer', 'Ghanni Li Shwaya'],
};

/** Artists with plays this month, in chart order: fewer than ten, so the client tops the list up. */
export const MONTHLY_TOP_ARTISTS = [5, 4, 1, 2, 10, 9, 13, 11];

/**
 * One account to sign in with. Coins, gift coins, piastres and listen credits are four separate
 * amounts, and none of them is worked out from another.
 */
export interface UserSeed {
  /**
   * For the artist account it equals the artist id, 15. The other accounts start at 101, clear of
   * the artist ids, which run from 1 to 19.
   */
  id: number;
  name: string;
  email: string;
  role: Role;
  nationality: string;
  /**
   * The link to ARTISTS, present on the ARTIST account alone. Read this field instead of assuming
   * that the user id and the artist id agree.
   */
  artistId?: number;
  /**
   * Present on the VENDOR account alone, where it repeats the account's name.
   */
  businessName?: string;
  /**
   * Does not include giftCoins: the artist has 340 here and 510 in gifts, so the gifts cannot be a
   * part of this figure.
   */
  balanceCoins: number;
  /** Coins received as gifts, still to be withdrawn; none when left out. */
  giftCoins?: number;
  /**
   * Whole piastres, 100 to the pound, so 15050 is 150.50 EGP. Payments.charge compares and
   * subtracts in this unit: the fan can pay exactly 15050 and end at 0, while a price of 15051 is
   * refused with 402.
   */
  balancePiastres: number;
  listenCredits: number;
  /**
   * Text, because a number would lose the leading zero. With 11 digits these values also meet the
   * minimum of 8 that a wallet payment asks for.
   */
  phone: string;
}

/**
 * One account per role, with balances that differ: the artist has no piastres, so a balance
 * payment above 0 fails there, while the organizer can spend 2500 EGP. The artist's name repeats
 * the stage name of artist 15, so change the two together.
 */
export const DEMO_USERS: UserSeed[] = [
  { id: 101, name: 'Mariam Fan', email: 'fan@lumak.test', role: 'CUSTOMER', nationality: 'Egypt', balanceCoins: 120, balancePiastres: 15050, listenCredits: 7, phone: '01001234567' },
  { id: 15, name: 'Ziad Ramses', email: 'artist@lumak.test', role: 'ARTIST', nationality: 'Egypt', artistId: 15, balanceCoins: 340, giftCoins: 510, balancePiastres: 0, listenCredits: 0, phone: '01112345678' },
  { id: 102, name: 'Tamer Events', email: 'organizer@lumak.test', role: 'ORGANIZER', nationality: 'Egypt', balanceCoins: 0, balancePiastres: 250000, listenCredits: 0, phone: '01223456789' },
  { id: 103, name: 'Bean Bar Zamalek', email: 'vendor@lumak.test', role: 'VENDOR', nationality: 'Egypt', businessName: 'Bean Bar Zamalek', balanceCoins: 15, balancePiastres: 9900, listenCredits: 0, phone: '01534567890' },
];

/**
 * Separate from the public playlists because it belongs to the fan account. Its three titles come
 * from three different artists, and each has to match a title in TRACKS.
 */
export const FAN_PLAYLIST: PlaylistSeed = {
  id: 'pl_road_trip',
  name: 'Road Trip to Sahel',
  description: '',
  tracks: ['Maadi Sunshine', 'Cairo Concrete', 'Red Sea Rave'],
};

/**
 * Track titles again, not ids. Two of them, "Cairo Concrete" and "Maadi Sunshine", are in the
 * fan's playlist too, so a liked track and a playlist entry can be the same track.
 */
export const FAN_LIKES = ['Cairo Concrete', 'يا ليل', 'Maadi Sunshine', 'Felucca Sunrise (Edit)'];

/**
 * One competition entry. The registration id identifies the entry and is a different number from
 * the artist id: entry 501 belongs to artist 13.
 */
export interface SetMixSeed {
  registrationId: number;
  artistId: number;
  title: string;
  seconds: number;
  plays: number;
  /**
   * Counted apart from plays and not limited by them: entry 504 has 12 votes with 0 plays, so a
   * share of votes per play would divide by zero.
   */
  freeVotes: number;
  /**
   * One text with a numbered line per track. The numbers are part of the text, and the names need
   * not exist in TRACKS; "Untitled dub" does not.
   */
  tracklist: string;
}

/**
 * The offsets are whole days counted from the current day, and they must stay in the order start,
 * voting start, end. With -10, -3 and 18 the competition spans 28 days, and voting opened 3 days
 * ago and has 18 to go. A positive voting offset would put the opening in the future. The title
 * holds a line break, so showing it on one line means replacing that.
 */
export const COMPETITION = {
  id: 'dvx-2026-winter',
  title: 'DVX Winter Clash\n2026',
  series: 'DVX',
  /** Days from now, so the competition is always running. */
  startOffsetDays: -10,
  votingStartOffsetDays: -3,
  endOffsetDays: 18,
};

/**
 * Seven entries by seven different artists, all present in ARTISTS. The rows are in registration
 * order, not by standing: by free votes entry 503 leads with 410, ahead of 501 with 320, so a
 * ranking has to sort first.
 */
export const SETMIXES: SetMixSeed[] = [
  { registrationId: 501, artistId: 13, title: 'Nile Sunrise Mix', seconds: 252, plays: 4120, freeVotes: 320, tracklist: '1. Felucca Sunrise (Edit)\n2. Downtown Cairo Dub\n3. Red Sea Rave' },
  { registrationId: 502, artistId: 16, title: 'Warehouse Wust El Balad', seconds: 238, plays: 999, freeVotes: 185, tracklist: '1. Untitled dub\n2. Concrete pulse' },
  { registrationId: 503, artistId: 17, title: 'Beirut to Cairo', seconds: 246, plays: 1000, freeVotes: 410, tracklist: '1. Afro Nile\n2. Zilzal (Edit)' },
  { registrationId: 504, artistId: 18, title: 'Gnawa Nights', seconds: 214, plays: 0, freeVotes: 12, tracklist: '1. Casablanca Drums\n2. Desert Keys' },
  { registrationId: 505, artistId: 6, title: 'Delta Deep Mix', seconds: 229, plays: 1, freeVotes: 98, tracklist: '1. Nile Delta Drift\n2. Siwa Mirage' },
  { registrationId: 506, artistId: 19, title: 'Sahel Sundowner', seconds: 201, plays: 57, freeVotes: 44, tracklist: '1. Marina Breeze' },
  // The demo artist's entry, so the profile shows its competition standing.
  { registrationId: 507, artistId: 15, title: 'Ramses Square Live Set', seconds: 190, plays: 36, freeVotes: 27, tracklist: '1. Ramses Square (Live)\n2. Baladi Heart (Extended)' },
];

/**
 * A place on the venue list. The contact fields are present on each venue and hold null when
 * unknown, so test for null and not for a missing key.
 */
export interface Venue {
  id: number;
  name: string;
  city: string;
  country: string;
  address: string;
  /**
   * Decimal degrees, latitude first and longitude next. Swapping the pair would still give numbers
   * that look valid: 30 and 31 for Cairo are close enough to hide the mistake.
   */
  lat: number;
  lng: number;
  phone: string | null;
  website: string | null;
  instagramUrl: string | null;
  /**
   * Ids from VENUE_TAGS, not positions in it: id 1 is the element at index 0. A venue can have
   * several.
   */
  tagIds: number[];
  description: string;
}

/**
 * Each tag is used by at least one venue, and venues refer to tags by id. Renaming a tag is free,
 * but removing one or changing its id leaves venues pointing at nothing.
 */
export const VENUE_TAGS = [
  { id: 1, name: 'Live music' },
  { id: 2, name: 'Rooftop' },
  { id: 3, name: 'Beach' },
  { id: 4, name: 'Jazz' },
  { id: 5, name: 'Club' },
];

/**
 * Three venues are in Cairo and one lies outside Egypt, so filters by city and by country give
 * different results. Venue 3 has no phone, website or Instagram address, the case where all
 * contact details are missing at once.
 */
export const VENUES: Venue[] = [
  { id: 1, name: 'Cairo Jazz Club', city: 'Cairo', country: 'Egypt', address: '197 26th of July St, Agouza', lat: 30.0596, lng: 31.2109, phone: '+20 2 3345 9939', website: 'https://cairojazzclub.example', instagramUrl: 'https://instagram.com/cairojazzclub', tagIds: [1, 4, 5], description: 'Live music every night since 2003.' },
  { id: 2, name: 'Cairo Opera House', city: 'Cairo', country: 'Egypt', address: 'Gezira, Zamalek', lat: 30.0424, lng: 31.2244, phone: '+20 2 2739 0144', website: 'https://cairoopera.example', instagramUrl: null, tagIds: [1], description: 'The grand stage of Egyptian music.' },
  { id: 3, name: 'Bibliotheca Garden Stage', city: 'Alexandria', country: 'Egypt', address: 'El Shatby, Alexandria', lat: 31.2089, lng: 29.9092, phone: null, website: null, instagramUrl: null, tagIds: [1], description: 'Open-air concerts by the sea.' },
  { id: 4, name: 'Marassi Beach Club', city: 'North Coast', country: 'Egypt', address: 'Marassi, Sidi Abdel Rahman', lat: 30.9681, lng: 28.7714, phone: '+20 100 555 0101', website: null, instagramUrl: 'https://instagram.com/marassibeach', tagIds: [3, 5], description: 'Summer sunset sets on the Mediterranean.' },
  { id: 5, name: 'El Sawy Culturewheel', city: 'Cairo', country: 'Egypt', address: '26th of July St, Zamalek', lat: 30.0626, lng: 31.2195, phone: '+20 2 2736 8881', website: 'https://culturewheel.example', instagramUrl: null, tagIds: [1, 2], description: 'Concerts under the 15th of May bridge.' },
  { id: 6, name: 'Dubai Opera', city: 'Dubai', country: 'United Arab Emirates', address: 'Downtown Dubai', lat: 25.1956, lng: 55.2721, phone: null, website: 'https://dubaiopera.example', instagramUrl: null, tagIds: [1], description: 'Where Egyptian stars play the Gulf.' },
];

/**
 * An upload as its artist sees it in review. A deletion request is marked by deletionReason being
 * present and not by a status: "Old Demo (2019)" is still PENDING. Since the reason may be an
 * empty text, test for undefined; a truthiness test would miss such a request.
 */
export interface StudioTrackSeed {
  title: string;
  type: 'single' | 'setmix';
  /**
   * A REJECTED row comes with a rejectionReason. In STUDIO_TRACKS the one APPROVED row is also the
   * one with plays and likes above 0.
   */
  status: 'APPROVED' | 'PENDING' | 'REJECTED';
  /** The reviewer's words on a rejected track. */
  rejectionReason?: string;
  /**
   * Free text: the set mixes use "Melodic House", "Techno" and "Deep House", none of which is in
   * GENRES, so a lookup there can come back empty.
   */
  genre: string;
  seconds: number;
  plays: number;
  likes: number;
  description?: string;
  /**
   * Optional even for a single: "Old Demo (2019)" has none, and neither do the set mixes.
   */
  isrcCode?: string;
  /** A deletion request waits for review, with the artist's reason (may be empty). */
  deletionReason?: string;
  /**
   * Counted back from the current day, so the uploads keep the same age whenever the data is
   * loaded. Rows are not sorted by it.
   */
  daysAgo: number;
}

/** The demo artist's own uploads beside the catalogue singles: every review state of both types. */
export const STUDIO_TRACKS: StudioTrackSeed[] = [
  { title: 'Sayeda Zeinab Lights', type: 'single', status: 'PENDING', genre: 'Egyptian Pop', seconds: 162, plays: 0, likes: 0, isrcCode: 'EG-Z1R-26-00121', daysAgo: 2 },
  { title: 'Ghamza', type: 'single', status: 'REJECTED', rejectionReason: 'The cover is blurry. Please upload a sharper one.', genre: 'Egyptian Pop', seconds: 148, plays: 0, likes: 0, isrcCode: 'EG-Z1R-26-00119', daysAgo: 9 },
  { title: 'Old Demo (2019)', type: 'single', status: 'PENDING', genre: 'Egyptian Pop', seconds: 97, plays: 0, likes: 0, deletionReason: 'Uploaded by mistake', daysAgo: 14 },
  { title: 'Zamalek Rooftop Sunset Set', type: 'setmix', status: 'APPROVED', genre: 'Melodic House', seconds: 236, plays: 1280, likes: 64, description: 'Two hours of melodic house, live from a Zamalek rooftop.', daysAgo: 30 },
  { title: 'Heliopolis Warehouse Mix', type: 'setmix', status: 'PENDING', genre: 'Techno', seconds: 221, plays: 0, likes: 0, daysAgo: 1 },
  { title: 'Marina After Hours', type: 'setmix', status: 'REJECTED', rejectionReason: 'The mix uses samples we could not clear. Remove them and upload it again.', genre: 'Deep House', seconds: 208, plays: 0, likes: 0, daysAgo: 6 },
];

/** The demo artist's single whose title and ISRC came from VuzadFetch. */
export const LOCKED_SINGLE = { title: 'First Light Over Cairo', isrcCode: 'EG-Z1R-25-00042' };
