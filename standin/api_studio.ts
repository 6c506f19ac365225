// Creator endpoints: uploads, the artist profile, the own tracks' edits and albums.
import type { Backend } from './backend';
import { fail, isMap, ok, readPart, str, type Reply, type UploadedFile } from './http';
import { storeUpload } from './media';
import type { Ctx, Router, UserCtx } from './router';
import type { ArtistProfileAnswer } from './answers';
import { trackJson } from './serialize';
import { LOCKED_SINGLE, STUDIO_TRACKS } from './seed';
import type { Album, Store, Track, User } from './store';
import { albumJson, playlistJson } from './serialize';

const MB = 1024 * 1024;
/**
 * The keys are the accepted track types, so a checked type can index the table directly. With MB
 * as 1024 * 1024, a single may hold 20,971,520 bytes.
 */
export const UPLOAD_LIMITS_MB = { single: 20, setmix: 200 };
const FREE_UPLOADS = 3;
const UPLOAD_FEE_COINS = 25;
/**
 * Serves both as the list of accepted extensions and as the source of the stored content type.
 * Keys must be lower case, as extOf returns them.
 */
const IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif', heic: 'image/heic' };
const ARTIST_ROLES = ['ARTIST'];

/**
 * Indexed by the top four bits of a frame header's third byte: 9 gives 128 kbps. Index 0 holds 0
 * and index 15 lies past the end, so both are falsy and mp3Seconds rejects them.
 */
const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
/**
 * Indexed by two bits of the same byte; index 3 has no entry and is rejected likewise.
 */
const RATES_V1 = [44100, 48000, 32000];

/** How far into an MP3 its first frame header is looked for, past any ID3 tag. */
const FRAME_SEARCH_BYTES = 64 * 1024;

/** Length of a constant-bitrate MP3 of `size` bytes from its first frame header; 0 when none is found. */
export function mp3Seconds(file: string, size: number): number {
  const tag = readPart(file, 10);
  // An ID3 tag stores its size in four bytes of seven bits each, not counting its own 10-byte
  // header. Size bytes 0, 0, 2, 1 mean 2*128 + 1 = 257, so the search starts at 267. The length
  // check keeps a file shorter than the header from being read as a tag.
  const at = tag.subarray(0, 3).toString('latin1') === 'ID3' && tag.length === 10 ? 10 + ((tag[6] & 0x7f) << 21) + ((tag[7] & 0x7f) << 14) + ((tag[8] & 0x7f) << 7) + (tag[9] & 0x7f) : 0;
  const data = readPart(file, FRAME_SEARCH_BYTES, at);
  for (let i = 0; i + 4 <= data.length; i++) {
    // A frame header opens with eleven set bits: all of the first byte and the top three of the
    // second.
    if (data[i] !== 0xff || (data[i + 1] & 0xe0) !== 0xe0) continue;
    const kbps = BITRATES_V1_L3[(data[i + 2] >> 4) & 15];
    const rate = RATES_V1[(data[i + 2] >> 2) & 3];
    // The sync bits can turn up by chance in other data, so an impossible bitrate or sample rate
    // means searching on from the next byte. The sample rate serves only this check.
    if (!kbps || !rate) continue;
    // Bits from the found frame to the end of the file, divided by bits per second and rounded to
    // a tenth. 4,800,000 bytes at 128 kbps are 38,400,000 / 128,000 = 300 seconds.
    return Math.round((((size - at - i) * 8) / (kbps * 1000)) * 10) / 10;
  }
  return 0;
}

/** Enough of a file's start for the content checks below. */
const HEAD_BYTES = 12;

/**
 * An empty file counts as not sent, so callers answer it with the same message as a missing one.
 */
function fileOf(ctx: Ctx, field: string): UploadedFile | undefined {
  return ctx.multipart?.files.find((f) => f.field === field && f.size > 0);
}

/**
 * "Song.Final.MP3" gives "mp3"; a name without a dot gives an empty string, which is no accepted
 * type.
 */
function extOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Whether the bytes open as an MP3: an ID3 tag or a frame header first. */
export function looksLikeMp3(data: Buffer): boolean {
  if (data.subarray(0, 3).toString('latin1') === 'ID3') return true;
  // The mask keeps the top three bits of the second byte. 0xfb passes, while a JPEG's 0xd8 leaves
  // 0xc0 and fails, though both files begin with 0xff.
  return data.length >= 2 && data[0] === 0xff && (data[1] & 0xe0) === 0xe0;
}

/** Whether the bytes open as one of the image kinds a cover may be. */
export function looksLikeImage(data: Buffer): boolean {
  const head = data.subarray(0, 12);
  // latin1 turns each byte into exactly one character, so string positions equal byte offsets and
  // 0x89 survives for the PNG test. The WEBP mark ends at byte 12, which is why callers must pass
  // at least that many bytes.
  const text = head.toString('latin1');
  return (
    (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
    text.startsWith('\x89PNG') ||
    text.startsWith('GIF8') ||
    (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') ||
    text.slice(4, 8) === 'ftyp'
  );
}

/** `name` keeps one address per owner (a profile picture replaced in place); else every upload gets its own. */
function storeImage(b: Backend, f: UploadedFile, prefix: string, name?: string): string | Reply {
  // Returns the stored address on success and a Reply on refusal; callers tell them apart with
  // typeof and pass the Reply on.
  const type = IMAGE_TYPES[extOf(f.filename)];
  if (!type) return fail(400, 'Images must be JPG, PNG, WebP, GIF or HEIC');
  if (!looksLikeImage(readPart(f.path, HEAD_BYTES))) return fail(400, 'The file is not an image.');
  // With prefix "avatar" and name "7", a file called me.PNG lands at /media/uploads/avatar-7.png.
  // Without a name, a new id makes the address unique.
  const path = `/media/uploads/${prefix}-${name ?? b.store.newId()}.${extOf(f.filename)}`;
  storeUpload(b.store, path, f, type);
  return path;
}

/** The artist's own profile record, as the profile endpoints answer it: the nationality is the user's, nested. */
function artistProfileJson(u: User): ArtistProfileAnswer & { instagramUrl: string | null } {
  // Relies on the user having an artist record; the routes that lead here are limited to the
  // ARTIST role.
  const p = u.artist!;
  return {
    userId: u.id,
    stageName: p.stageName,
    ...(p.realName ? { realName: p.realName } : {}),
    bio: p.bio,
    instagramUrl: p.instagramUrl,
    socials: p.instagramUrl ? { instagram: p.instagramUrl } : {},
    profilePictureUrl: u.pictureUrl,
    user: { id: u.id, name: u.name, nationality: u.nationality, profilePictureUrl: u.pictureUrl },
  };
}

const DEMO_ARTIST = 15;
const DAY_MS = 86_400_000;
/**
 * Accepts US-RC1-24-12345; lower case letters or missing dashes do not match.
 */
const ISRC_FORM = /^[A-Z]{2}-[A-Z0-9]{3}-\d{2}-\d{5}$/;

/** The demo artist's own uploads in every review state, and the single whose title came from VuzadFetch. */
function seedStudio(s: Store): void {
  const at = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();
  for (const t of STUDIO_TRACKS) {
    const id = s.newId();
    // The deletion request of a seeded track is dated one day after its creation: with daysAgo 10
    // it was created ten days ago and the request made nine days ago.
    s.tracks.set(id, {
      id,
      title: t.title,
      artistId: DEMO_ARTIST,
      genre: t.genre,
      seconds: t.seconds,
      durationAs: 'seconds',
      plays: t.plays,
      playsAsText: false,
      monthlyOnly: false,
      likes: t.likes,
      featured: null,
      lyrics: null,
      albumId: null,
      coverUrl: `/media/covers/track/${id}.svg`,
      audioUrl: `/media/audio/t${id}.wav`,
      createdAt: at(t.daysAgo),
      type: t.type,
      description: t.description ?? null,
      label: null,
      isrcCode: t.isrcCode ?? null,
      status: t.status,
      rejectionReason: t.rejectionReason ?? null,
      titleLocked: false,
      // Seeded before the free-upload count began, so the quota starts unused.
      uploaded: false,
      collaboratorIds: [],
      deletionRequestedAt: t.deletionReason === undefined ? null : at(t.daysAgo - 1),
      deletionReason: t.deletionReason ?? null,
    });
  }
  // Looked up by title and changed in place. The lock set here is what makes editRefusal hold the
  // title and ISRC fixed.
  const locked = s.tracks.get(s.trackIdByTitle(LOCKED_SINGLE.title));
  if (locked) Object.assign(locked, { titleLocked: true, isrcCode: LOCKED_SINGLE.isrcCode });
}

/** The refusal of an edit the artist may not make (a locked title or ISRC changed, an ISRC out of form); none when it may go. */
function editRefusal(t: Track, body: Record<string, unknown>): Reply | null {
  // Undefined means the field was not sent and stays as it is; a value of another type, null
  // included, is refused rather than ignored.
  if (body.title !== undefined && typeof body.title !== 'string') return fail(400, 'title must be text');
  if (body.isrcCode !== undefined && typeof body.isrcCode !== 'string') return fail(400, 'isrcCode must be text');
  const title = body.title === undefined ? undefined : str(body.title);
  // Keeps two cases apart: undefined leaves the ISRC alone, an empty string asks to clear it.
  const isrc = body.isrcCode === undefined ? undefined : (str(body.isrcCode) ?? '');
  if (title !== undefined && !title) return fail(400, 'Title is required');
  // Only a different value is refused, so a form that sends back the unchanged title and ISRC of a
  // locked track still goes through.
  if (t.titleLocked && title !== undefined && title !== t.title) return fail(409, "The title comes from VuzadFetch and can't be changed");
  if (t.titleLocked && isrc !== undefined && isrc !== (t.isrcCode ?? '')) return fail(409, "The ISRC comes from VuzadFetch and can't be changed");
  // An empty ISRC skips the form test, which lets an unlocked track drop its code.
  if (isrc && !ISRC_FORM.test(isrc)) return fail(400, 'ISRC must look like US-RC1-24-12345');
  return null;
}

function uploadInfo(b: Backend, ctx: UserCtx) {
  const user = ctx.user;
  // Counts only tracks marked uploaded, so the seeded studio tracks use up no quota. With 2 used
  // the next one is free; with 3 it costs the fee.
  const used = [...b.store.tracks.values()].filter((t) => t.artistId === user.id && t.uploaded).length;
  return {
    types: { single: { maxMb: UPLOAD_LIMITS_MB.single }, setmix: { maxMb: UPLOAD_LIMITS_MB.setmix } },
    freeLimit: FREE_UPLOADS,
    used,
    feeCoins: UPLOAD_FEE_COINS,
    nextUploadFree: used < FREE_UPLOADS,
    balanceCoins: user.balanceCoins,
  };
}

export function registerStudio(r: Router, b: Backend): void {
  const s = b.store;
  b.onReset(() => seedStudio(s));

  r.get('/tracks/upload-info', (ctx) => ok(uploadInfo(b, ctx)), 'required', ARTIST_ROLES);

  r.put(
    '/auth/profile-picture',
    (ctx) => {
      const picture = fileOf(ctx, 'profilePicture');
      if (!picture) return fail(400, 'Choose a picture to upload.');
      // The user id as the name keeps the address steady when a picture with the same extension is
      // sent again.
      const stored = storeImage(b, picture, 'avatar', String(ctx.user.id));
      if (typeof stored !== 'string') return stored;
      ctx.user.pictureUrl = stored;
      return ok({ profilePictureUrl: stored });
    },
    'required',
  );

  r.post(
    '/tracks',
    (ctx) => {
      if (!ctx.multipart) return fail(400, 'Send the track as a multipart form');
      const f = ctx.multipart.fields;
      const audio = fileOf(ctx, 'audio');
      const cover = fileOf(ctx, 'cover');
      const type = f.type === 'setmix' ? 'setmix' : f.type === 'single' ? 'single' : null;
      const title = str(f.title);
      // From here to the size check nothing is stored or charged, so a request refused by these
      // lines leaves no trace.
      if (!audio) return fail(400, 'Choose an MP3 file to upload.');
      if (extOf(audio.filename) !== 'mp3') return fail(400, 'Only MP3 files can be uploaded.');
      // The extension is only a claim by the sender, so the first bytes are looked at too.
      if (!looksLikeMp3(readPart(audio.path, HEAD_BYTES))) return fail(400, 'The audio file is not an MP3.');
      if (!cover) return fail(400, 'Choose a cover image.');
      if (!type) return fail(400, 'type must be single or setmix');
      if (!title) return fail(400, 'Title is required');
      // Must follow the type check: type picks both the limit and the wording, and null has
      // neither.
      if (audio.size > UPLOAD_LIMITS_MB[type] * MB) return fail(413, `${type === 'single' ? 'Singles' : 'Setmixes'} can be up to ${UPLOAD_LIMITS_MB[type]} MB.`);
      // Taken before the new track enters the store, so "used" covers earlier uploads only: the
      // first three are free and the fourth costs 25 coins.
      const info = uploadInfo(b, ctx);
      const user = ctx.user;
      if (!info.nextUploadFree) {
        if (user.balanceCoins < UPLOAD_FEE_COINS) return fail(402, `You need ${UPLOAD_FEE_COINS} coins for another upload.`);
        user.balanceCoins -= UPLOAD_FEE_COINS;
      }
      const coverUrl = storeImage(b, cover, 'cover');
      if (typeof coverUrl !== 'string') return coverUrl;
      const id = s.newId();
      const audioUrl = `/media/uploads/track-${id}.mp3`;
      // A file without a recognisable frame header gets 0 seconds and is still accepted.
      const seconds = mp3Seconds(audio.path, audio.size);
      storeUpload(s, audioUrl, audio, 'audio/mpeg');
      // Collaborators arrive as separate form fields, collaborator_ids[0], collaborator_ids[1] and
      // so on. The number only identifies the field; the list follows the order of the fields and
      // holds their values as sent.
      const collaborators = Object.keys(f)
        .filter((k) => /^collaborator_ids\[\d+\]$/.test(k))
        .map((k) => f[k]);
      // A new upload waits as PENDING, and albumTrack takes only APPROVED tracks. The uploaded
      // flag makes it count towards the free quota from now on.
      const track: Track = {
        id,
        title,
        artistId: user.id,
        genre: str(f.genre),
        seconds,
        durationAs: 'seconds',
        plays: 0,
        playsAsText: false,
        monthlyOnly: false,
        likes: 0,
        featured: str(f.featured_artists),
        lyrics: null,
        albumId: null,
        coverUrl,
        audioUrl,
        createdAt: new Date().toISOString(),
        type,
        description: str(f.description),
        label: str(f.label),
        isrcCode: str(f.isrcCode),
        status: 'PENDING',
        rejectionReason: null,
        titleLocked: false,
        uploaded: true,
        collaboratorIds: collaborators,
        deletionRequestedAt: null,
        deletionReason: null,
      };
      s.tracks.set(id, track);
      const word = type === 'single' ? 'Single' : 'Setmix';
      return ok({ track: trackJson(s, track, user), message: `${word} "${title}" uploaded — it goes live after approval.` }, {}, 201);
    },
    'required',
    ARTIST_ROLES,
  );

  r.patch(
    '/tracks/:id',
    (ctx) => {
      const t = b.store.findTrack(ctx.params.id);
      // Another artist's track gets the same answer as one that does not exist, so the reply does
      // not reveal that the id is in use.
      if (!t || t.artistId !== ctx.user.id) return fail(404, 'Track not found');
      const body = isMap(ctx.body) ? ctx.body : {};
      // All refusals are settled before the first write, so a refused edit changes no field.
      const refused = editRefusal(t, body);
      if (refused) return refused;
      // The non-null mark holds because editRefusal has already turned away a blank title.
      if (typeof body.title === 'string') t.title = str(body.title)!;
      if (typeof body.genre === 'string') t.genre = str(body.genre);
      if (typeof body.description === 'string') t.description = str(body.description);
      if (typeof body.isrcCode === 'string') t.isrcCode = str(body.isrcCode);
      return ok(trackJson(s, t, ctx.user));
    },
    'required',
    ARTIST_ROLES,
  );

  r.post(
    '/tracks/:id/cover',
    (ctx) => {
      const t = b.store.findTrack(ctx.params.id);
      if (!t || t.artistId !== ctx.user.id) return fail(404, 'Track not found');
      const cover = fileOf(ctx, 'cover');
      if (!cover) return fail(400, 'Choose a cover image.');
      const url = storeImage(b, cover, 'cover');
      if (typeof url !== 'string') return url;
      t.coverUrl = url;
      return ok(trackJson(s, t, ctx.user));
    },
    'required',
    ARTIST_ROLES,
  );

  r.post(
    '/tracks/:id/request-deletion',
    (ctx) => {
      const t = b.store.findTrack(ctx.params.id);
      if (!t || t.artistId !== ctx.user.id) return fail(404, 'Track not found');
      // One request per track at most. The listing of requests depends on this, as it builds each
      // request's id from the track's id.
      if (t.deletionRequestedAt) return fail(409, 'Deletion was already requested for this track');
      t.deletionRequestedAt = new Date().toISOString();
      // Trimmed first and then cut to 500 characters; a longer reason is shortened, not refused.
      // The track itself stays in the store and is only marked.
      t.deletionReason = isMap(ctx.body) && typeof ctx.body.reason === 'string' ? ctx.body.reason.trim().slice(0, 500) : null;
      return ok({ trackId: t.id, status: 'PENDING', message: 'Deletion requested. Our team will review it.' }, {}, 201);
    },
    'required',
    ARTIST_ROLES,
  );

  // There is no separate store of requests: each entry is derived from a track that has
  // deletionRequestedAt set.
  r.get(
    '/tracks/delete-requests',
    (ctx) =>
      ok(
        [...s.tracks.values()]
          .filter((t) => t.artistId === ctx.user.id && t.deletionRequestedAt)
          .map((t) => ({ id: 'dr_' + t.id, trackId: t.id, status: 'PENDING', reason: t.deletionReason, createdAt: t.deletionRequestedAt, track: { id: t.id, title: t.title } })),
      ),
    'required',
    ARTIST_ROLES,
  );

  r.get('/artists/profile/me', (ctx) => ok(artistProfileJson(ctx.user)), 'required', ARTIST_ROLES);

  // Serves both PATCH and PUT, so PUT also leaves fields that were not sent unchanged. It takes a
  // multipart form or a JSON body; a picture can come only with the form.
  const updateProfile = (ctx: UserCtx): Reply => {
    const p = ctx.user.artist!;
    const fields = ctx.multipart?.fields ?? (isMap(ctx.body) ? ctx.body : {});
    if (typeof fields.bio === 'string') {
      // Measured before trimming, so surrounding spaces count towards the 1000.
      if (fields.bio.length > 1000) return fail(400, 'Bio can be up to 1000 characters');
      p.bio = fields.bio.trim();
    }
    if (typeof fields.stageName === 'string') {
      const name = str(fields.stageName);
      if (!name) return fail(400, 'Stage name cannot be empty');
      p.stageName = name;
    }
    if (typeof fields.instagramUrl === 'string') p.instagramUrl = str(fields.instagramUrl);
    // A blank real name is ignored and the old one kept, whereas the Instagram address and the
    // nationality take whatever str makes of the text.
    if (typeof fields.realName === 'string' && str(fields.realName)) p.realName = str(fields.realName)!;
    if (typeof fields.nationality === 'string') ctx.user.nationality = str(fields.nationality);
    const picture = fileOf(ctx, 'profilePicture');
    if (picture) {
      // No fixed name is passed, so each picture sent this way gets a new address, unlike the one
      // sent to /auth/profile-picture.
      const url = storeImage(b, picture, 'avatar');
      if (typeof url !== 'string') return url;
      ctx.user.pictureUrl = url;
    }
    return ok(artistProfileJson(ctx.user));
  };
  r.patch('/artists/profile', updateProfile, 'required', ARTIST_ROLES);
  r.put('/artists/profile', updateProfile, 'required', ARTIST_ROLES);

  // Albums of the signed-in artist
  const ownAlbum = (ctx: UserCtx): Album | Reply => {
    const a = s.albums.get(ctx.params.id);
    if (!a || a.artistId !== ctx.user.id) return fail(404, 'Album not found');
    return a;
  };
  // Tells the two apart by trackIds, a field that albums carry even when they are empty.
  const isAlbum = (v: Album | Reply): v is Album => 'trackIds' in v;

  r.post(
    '/albums',
    (ctx) => {
      const title = str(ctx.multipart?.fields.title ?? (isMap(ctx.body) ? ctx.body.title : undefined));
      if (!title) return fail(400, 'Album title is required');
      const cover = fileOf(ctx, 'cover');
      // Albums created without a cover all share this one address.
      let coverUrl = '/media/covers/album/al_new.svg';
      if (cover) {
        const url = storeImage(b, cover, 'album');
        if (typeof url !== 'string') return url;
        coverUrl = url;
      }
      const album: Album = { id: 'al_' + s.newId(), title, artistId: ctx.user.id, type: 'ALBUM', trackIds: [], coverUrl, createdAt: new Date().toISOString() };
      s.albums.set(album.id, album);
      return ok(albumJson(s, album, ctx.user, true), {}, 201);
    },
    'required',
    ARTIST_ROLES,
  );

  r.patch(
    '/albums/:id',
    (ctx) => {
      const a = ownAlbum(ctx);
      if (!isAlbum(a)) return a;
      const title = ctx.multipart?.fields.title ?? (isMap(ctx.body) ? ctx.body.title : undefined);
      // A title that was not sent stays; one that was sent but is blank is refused, so an album
      // cannot lose its title.
      if (title !== undefined) {
        const t = str(title);
        if (!t) return fail(400, 'Album title is required');
        a.title = t;
      }
      const cover = fileOf(ctx, 'cover');
      if (cover) {
        const url = storeImage(b, cover, 'album');
        if (typeof url !== 'string') return url;
        a.coverUrl = url;
      }
      return ok(albumJson(s, a, ctx.user, true));
    },
    'required',
    ARTIST_ROLES,
  );

  r.delete(
    '/albums/:id',
    (ctx) => {
      const a = ownAlbum(ctx);
      if (!isAlbum(a)) return a;
      // The tracks outlive the album. Their albumId is cleared first, or they would go on pointing
      // at an album that is gone. Ids without a track are passed over.
      for (const id of a.trackIds) {
        const t = s.tracks.get(id);
        if (t) t.albumId = null;
      }
      s.albums.delete(a.id);
      return { status: 200, json: { success: true, message: 'Album deleted' } };
    },
    'required',
    ARTIST_ROLES,
  );

  // Builds the add and the remove handler. Both keep two links in step: the album's trackIds and
  // the track's albumId, with a track on one album at a time.
  const albumTrack = (add: boolean) => (ctx: UserCtx) => {
    const a = ownAlbum(ctx);
    if (!isAlbum(a)) return a;
    const t = b.store.findTrack(ctx.params.trackId);
    if (!t || t.artistId !== ctx.user.id) return fail(404, 'Track not found');
    const i = a.trackIds.indexOf(t.id);
    if (add) {
      if (t.status !== 'APPROVED') return fail(409, 'Only approved tracks can be added to albums');
      if (i >= 0) return fail(409, 'This track is already on the album');
      // Adding a track that sits on another album moves it: it leaves the old list before joining
      // the end of this one. The check above has already ruled out that the old album is this one.
      const previous = t.albumId ? s.albums.get(t.albumId) : undefined;
      if (previous) previous.trackIds = previous.trackIds.filter((id) => id !== t.id);
      a.trackIds.push(t.id);
      t.albumId = a.id;
    } else {
      // Needed before the splice, where an index of -1 would remove the last track instead.
      if (i < 0) return fail(404, 'This track is not on the album');
      a.trackIds.splice(i, 1);
      t.albumId = null;
    }
    return ok(albumJson(s, a, ctx.user, true));
  };
  r.post('/albums/:id/tracks/:trackId', albumTrack(true), 'required', ARTIST_ROLES);
  r.delete('/albums/:id/tracks/:trackId', albumTrack(false), 'required', ARTIST_ROLES);

  // No artist role is asked for here: any signed-in user may set the cover of a playlist they own.
  r.put(
    '/playlists/:id/cover',
    (ctx) => {
      const p = s.playlists.get(ctx.params.id);
      if (!p || p.ownerId !== ctx.user.id) return fail(404, 'Playlist not found');
      const cover = fileOf(ctx, 'cover');
      if (!cover) return fail(400, 'Choose a cover image.');
      const url = storeImage(b, cover, 'playlist');
      if (typeof url !== 'string') return url;
      p.coverUrl = url;
      return ok(playlistJson(s, p, ctx.user, false));
    },
    'required',
  );
}
