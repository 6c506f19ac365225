import type { JsonMap } from '../models/models';

/** Whether shows have a card yet; pages keep their shows section hidden until they do. */
export const EVENT_CARDS_DRAWN = false;

/** A show's card; drawn with the live events' screens, nothing until then. */
export function EventCard(_props: { event: JsonMap; width: number }) {
  return null;
}
