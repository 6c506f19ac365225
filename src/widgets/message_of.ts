import { UnreadableList } from '../models/read_records';
import { ApiException } from '../services/api_road';

/** What a failure shows: the backend's message or the "could not read" text, else the caller's own fixed text. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException || error instanceof UnreadableList ? error.message : fallback;
}
