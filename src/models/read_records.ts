/**
 * Lists from the backend are read record by record: one record that cannot be
 * read is dropped and logged, and the rest stand. Only a list of which no
 * record can be read fails, with the "could not read" text.
 */
import { debugLog } from './debug_log';
import { isJsonMap, type JsonMap } from './json';

export const UNREADABLE_ANSWER = 'The server sent an answer the app could not read. Please try again.';
export const RECORD_DROPPED = 'Record dropped: ';

/** A list answer that holds records, none of which could be read. */
export class UnreadableList extends Error {
  override name = 'UnreadableList';
  constructor() {
    super(UNREADABLE_ANSWER);
  }
}

/** Whether a load failed because the answer could not be read, rather than not arriving. */
export function isUnreadable(error: unknown): boolean {
  return error instanceof Error && error.message === UNREADABLE_ANSWER;
}

export function readRecords<T>(list: readonly unknown[], read: (map: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const entry of list) {
    try {
      if (!isJsonMap(entry)) throw new TypeError('the record is not an object');
      out.push(read(entry));
    } catch (e) {
      debugLog(RECORD_DROPPED, e);
    }
  }
  if (out.length === 0 && list.length > 0) throw new UnreadableList();
  return out;
}
