import { countsAsSet } from '@/data/countsAsSet';
import { getRestaurantSettings } from '@/data/userData';
import { services } from '@/platform/services';
import { showAlert } from '@/widgets/showAlert';

export const CLOSED_MESSAGE = 'Restaurante fuera de servicio temporalmemte.';

/**
 * Runs `action` only while the restaurant takes orders, read afresh each time. When it is closed the
 * guest reads the restaurant's own message, or the fixed one; when the settings cannot be read the
 * press does nothing.
 */
export async function validateIsOpen(action: () => void): Promise<void> {
  let settings;
  try {
    settings = await getRestaurantSettings();
  } catch (error) {
    services().log.error('error', error);
    return;
  }
  if (settings && countsAsSet(settings.open)) {
    action();
    return;
  }
  const message = settings?.message;
  showAlert(typeof message === 'string' && message !== '' ? message : CLOSED_MESSAGE);
}
