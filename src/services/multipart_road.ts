/** Requests that carry files. The first screen sends none, so this loads with the first upload. */
import { ApiException } from './api_exception';
import { ApiRoad, UPLOAD_INTERRUPTED, UPLOAD_LIMIT_MS, UPLOAD_TOO_LONG, type HttpMethod, type MultipartOptions, type PickedFile } from './api_road';
import { AuthService } from './auth_service';
import { http, HttpConnectionError, HttpTimeoutError, type FilePart, type HttpRequest } from '../platform/http';

const CONTENT_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  lrc: 'text/plain',
};

/** A file's part, typed by its name's extension. */
export function filePart(field: string, file: PickedFile): FilePart {
  const name = file.name;
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return { field, filename: name, contentType: CONTENT_TYPES[ext] ?? null, data: file };
}

/**
 * A multipart request, checked by `_handle`: sent once, and again once after
 * a shared token refresh when it meets a 401. The file is read anew each time.
 */
export async function sendMultipart(method: HttpMethod, path: string, options: MultipartOptions = {}): Promise<unknown> {
  const files = (options.files ?? []).flatMap(([field, f]) => (f ? [filePart(field, f)] : []));
  const send = async () => {
    const sentToken = AuthService.token;
    const request: HttpRequest = {
      method,
      url: ApiRoad._uri(path),
      headers: ApiRoad._authOnlyHeaders,
      body: { fields: options.fields ?? [], files },
      // Files take their time to send; none waits for ever.
      timeout: { ms: options.uploadLimitMs ?? UPLOAD_LIMIT_MS, untilAnswerStarts: true },
    };
    try {
      return { response: await http.send(request), sentToken };
    } catch (e) {
      if (options.uploadLimitMs === undefined) throw e;
      if (e instanceof HttpTimeoutError) throw new ApiException(UPLOAD_TOO_LONG);
      if (e instanceof HttpConnectionError) throw new ApiException(UPLOAD_INTERRUPTED);
      throw e;
    }
  };
  const first = await send();
  const retry = first.response.status === 401 && first.sentToken && (await ApiRoad._renewed(first.sentToken));
  return ApiRoad._handle(retry ? (await send()).response : first.response);
}
