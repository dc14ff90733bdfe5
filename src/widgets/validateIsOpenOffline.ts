import { closedMessageOf } from '@/data/closedMessage';
import { countsAsSet } from '@/data/countsAsSet';
import { rememberedSettings } from '@/data/rememberedData';
import type { Connectivity } from '@/platform/network/types';
import { services } from '@/platform/services';
import { showAlert } from '@/widgets/showAlert';
import { validateIsOpen } from '@/widgets/validateIsOpen';

/** Runs `then` once, when the connection next returns. */
function whenOnline(connectivity: Connectivity, then: () => void) {
  const stop = connectivity.onChange((online) => {
    if (online) {
      stop();
      then();
    }
  });
}

/**
 * The opening check for a code that arrived without the camera (an opened table address, or one
 * typed). Online it is the usual check, read afresh. Offline, remembered settings that say the
 * restaurant is open let the visit start at once, so that the guest at the table gets the
 * remembered menu, and the usual check runs again when the connection returns (showing the
 * restaurant's closed message if it closed meanwhile). Without such settings the check, and the
 * visit, wait for the connection.
 */
export async function validateIsOpenOffline(action: () => void | Promise<void>): Promise<void> {
  const { connectivity } = services();
  if (connectivity.isOnline()) {
    await validateIsOpen(action);
    return;
  }
  const remembered = await rememberedSettings().catch(() => null);
  if (remembered && countsAsSet(remembered.open)) {
    whenOnline(connectivity, () => void validateIsOpen(() => undefined));
    await action();
    return;
  }
  whenOnline(connectivity, () => void validateIsOpen(action));
}

/**
 * The opening check of an order placed now. Online it is the usual check, read afresh. Offline,
 * the remembered settings answer at once: open, the order goes on to wait in the outbox (which
 * reads the restaurant's switch again before sending it); closed, the guest reads the closed
 * message. Without remembered settings the usual check waits for the connection.
 */
export async function validateIsOpenForOrder(action: () => void | Promise<void>): Promise<void> {
  const remembered = services().connectivity.isOnline() ? null : await rememberedSettings().catch(() => null);
  if (!remembered) {
    await validateIsOpen(action);
    return;
  }
  if (countsAsSet(remembered.open)) {
    await action();
    return;
  }
  showAlert(closedMessageOf(remembered));
}
