import { countsAsSet } from '@/data/countsAsSet';
import { closedMessageOf } from '@/data/closedMessage';
import { getRestaurantSettings } from '@/data/userData';
import { services } from '@/platform/services';
import { showAlert } from '@/widgets/showAlert';

export { CLOSED_MESSAGE } from '@/data/closedMessage';

/**
 * The opening check before every guarded control: runs `action` only while the restaurant takes
 * orders, read afresh each time. When it is closed the guest reads the restaurant's own message, or
 * the fixed one. When the settings cannot be read, or the settings document is missing, the press
 * ends without effect.
 */
export async function validateIsOpen(action: () => void | Promise<void>): Promise<void> {
  let settings;
  try {
    settings = await getRestaurantSettings();
  } catch (error) {
    services().log.error('error', error);
    return;
  }
  if (!settings) {
    services().log.warn('settings/restaurant does not exist: the opening check cannot pass');
    return;
  }
  if (countsAsSet(settings.open)) {
    await action();
    return;
  }
  showAlert(closedMessageOf(settings));
}
