import { closedMessageOf } from '@/data/closedMessage';
import { countsAsSet } from '@/data/countsAsSet';
import type { RestaurantSettings } from '@/data/userData';

/**
 * The guest's words when a new order reaches a restaurant the staff have closed: the closed
 * message the app shows, whatever a client checked before sending it. Settings that say nothing
 * about opening are left to the app's own check, as they always were.
 */
export function closedRefusal(settings: RestaurantSettings | undefined): string | undefined {
  if (!settings || settings.open === undefined || countsAsSet(settings.open)) {
    return undefined;
  }
  return closedMessageOf(settings);
}
