/**
 * The backend client's second endpoint class, for the newer areas of the
 * service (studio, competitions, gifts, wallet and payments, market, tickets).
 * Its answers are the backend's JSON as it comes; every operation goes through
 * the helpers below, which sit on the request road's helpers.
 */
import type { JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { ApiRoad, UPLOAD_LIMIT_MS, type HttpMethod, type PickedFile } from './api_road';

export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export class LumakApi {
  /** GET answering the "data" member as a map (empty when it is not one). */
  static async _obj(path: string, query?: Record<string, string> | null): Promise<JsonMap> {
    return ApiRoad._map(await ApiRoad._getData(path, query));
  }

  /** GET answering the list of the answer, keeping only its maps. */
  static async _list(path: string, query?: Record<string, string> | null): Promise<JsonMap[]> {
    return LumakApi._maps(await ApiRoad._getList(path, query));
  }

  static _maps(value: unknown): JsonMap[] {
    return Array.isArray(value) ? value.filter(isJsonMap).map((m) => ({ ...m })) : [];
  }

  /** JSON write answering the "data" member as decoded. */
  static _write(method: WriteMethod, path: string, body?: JsonMap | null): Promise<unknown> {
    return ApiRoad._write(method, path, body);
  }

  /** Multipart with the upload limit; a missing file is left out. Answers the "data" member. */
  static async _multipart(
    method: HttpMethod,
    path: string,
    files: Array<[string, PickedFile | null | undefined]>,
    fields: Array<[string, string]> = [],
  ): Promise<unknown> {
    return ApiRoad._unwrap(await ApiRoad._multipart(method, path, { files, fields, uploadLimitMs: UPLOAD_LIMIT_MS }));
  }
}
