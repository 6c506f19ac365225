import { messageOf } from './message_of';

/** "Failed: " and the backend's message, or the error's own text. */
export function failedMessage(error: unknown): string {
  return 'Failed: ' + messageOf(error, error instanceof Error ? error.message : String(error));
}
