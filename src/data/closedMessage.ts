import type { RestaurantSettings } from '@/data/userData';

export const CLOSED_MESSAGE = 'Restaurante fuera de servicio temporalmemte.';

/** What the guest reads while the restaurant is closed: its own message, or the fixed one. */
export function closedMessageOf(settings: RestaurantSettings): string {
  const message = settings.message;
  return typeof message === 'string' && message !== '' ? message : CLOSED_MESSAGE;
}
