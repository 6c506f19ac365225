/**
 * The result shapes every `LumakApi` operation answers in, over the request
 * road: map (`_obj`), list of maps (`_list`), data (`_write`, `_multipart`) and
 * nothing. The endpoint areas build on this class.
 */
import type { JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { ApiRoad, UPLOAD_LIMIT_MS, type PickedFile } from './api_road';

export type Query = Record<string, string>;

export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const seg = ApiRoad._seg;

/** The query with the keys whose value is none or empty text left out. */
export function given(entries: Record<string, string | null | undefined>): Query {
  const out: Query = {};
  for (const [k, v] of Object.entries(entries)) if (v != null && v !== '') out[k] = v;
  return out;
}

export class LumakRoad {
  /** GET answering the "data" member as a map (empty when it is not one). */
  static async _obj(path: string, query?: Query | null): Promise<JsonMap> {
    return ApiRoad._map(await ApiRoad._getData(path, query));
  }

  /** GET answering the list of the answer, keeping only its maps. */
  static async _list(path: string, query?: Query | null): Promise<JsonMap[]> {
    return LumakRoad._maps(await ApiRoad._getList(path, query));
  }

  static _maps(value: unknown): JsonMap[] {
    return Array.isArray(value) ? value.filter(isJsonMap).map((m) => ({ ...m })) : [];
  }

  /** JSON write answering the "data" member as decoded. */
  static async _write(method: WriteMethod, path: string, body?: JsonMap | null): Promise<unknown> {
    return ApiRoad._write(method, path, body);
  }

  /** A JSON write whose data is a map (empty when it is not one). */
  static async _writeMap(method: WriteMethod, path: string, body?: JsonMap | null): Promise<JsonMap> {
    return ApiRoad._map(await ApiRoad._write(method, path, body));
  }

  /** Multipart with the upload limit; a missing file is left out. Answers the "data" member. */
  static async _multipart(
    method: 'POST' | 'PUT' | 'PATCH',
    path: string,
    files: Array<[string, PickedFile | null | undefined]>,
    fields: Array<[string, string]> = [],
  ): Promise<unknown> {
    return ApiRoad._unwrap(await ApiRoad._multipart(method, path, { fields, files, uploadLimitMs: UPLOAD_LIMIT_MS }));
  }
}
