/** The track upload: its checks, then one multipart request with the audio and the cover. */
import type { JsonMap } from '../models/models';
import { ApiException, ApiRoad, UPLOAD_LIMIT_MS, type PickedFile } from './api_road';

export interface UploadTrackArgs {
  audio: PickedFile | null;
  cover: PickedFile | null;
  title: string;
  /** "single" or "setmix". */
  type: string;
  genre?: string;
  label?: string;
  isrcCode?: string;
  featuredArtists?: string;
  collaboratorIds?: string[];
  description?: string;
}

/**
 * The checks run in order and stop at the first failure, so nothing is sent unless both files are
 * present. As the function is async, a failed check reaches the caller as a rejected promise.
 */
export async function sendTrack(args: UploadTrackArgs): Promise<JsonMap> {
  if (!args.audio) throw new ApiException('Choose an MP3 file to upload.');
  // The name is lower-cased first, so "Mix.MP3" passes and "mix.wav" is refused.
  if (!args.audio.name.toLowerCase().endsWith('.mp3')) throw new ApiException('Only MP3 files can be uploaded.');
  if (!args.cover) throw new ApiException('Choose a cover image.');
  const fields: Array<[string, string]> = [];
  // Skips undefined and the empty string alike, so a blank form field is left out of the request.
  const optional = (name: string, value: string | undefined) => {
    if (value) fields.push([name, value]);
  };
  optional('label', args.label);
  optional('featured_artists', args.featuredArtists);
  // Ids "7" and "9" go out as collaborator_ids[0]=7 and collaborator_ids[1]=9; a missing or empty
  // list adds no field.
  (args.collaboratorIds ?? []).forEach((id, i) => fields.push([`collaborator_ids[${i}]`, id]));
  fields.push(['type', args.type], ['title', args.title]);
  optional('genre', args.genre);
  optional('isrcCode', args.isrcCode);
  optional('description', args.description);
  const body = await ApiRoad._multipart('POST', '/tracks', {
    fields,
    files: [
      ['audio', args.audio],
      ['cover', args.cover],
    ],
    uploadLimitMs: UPLOAD_LIMIT_MS,
  });
  return ApiRoad._map(ApiRoad._unwrap(body));
}
