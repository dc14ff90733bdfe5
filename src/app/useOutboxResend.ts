import { useEffect } from 'react';

import { OrderOutbox } from '@/data/orderOutbox';
import { useServices } from '@/platform/ServicesProvider';
import { showAlert } from '@/widgets/showAlert';

/**
 * Sends an order waiting in the outbox at start-up and whenever the connection returns. When the
 * restaurant refuses it then, its lines are back in the cart and the guest reads the reason.
 */
export function useOutboxResend(): void {
  const { connectivity, log } = useServices();
  useEffect(() => {
    const resend = () => {
      OrderOutbox.resend()
        .then(async (outcome) => {
          if (outcome?.kind === 'refused' && (await OrderOutbox.takeRefusal()) !== null) {
            showAlert(outcome.reason);
          }
        })
        .catch((error: unknown) => log.error('error', error));
    };
    resend();
    return connectivity.onChange((online) => online && resend());
  }, [connectivity, log]);
}
