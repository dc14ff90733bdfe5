import { useRef, useState } from 'react';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { ordersCollection } from '@/data/configuration';
import { isClosedOrder } from '@/data/order';
import { TableManager } from '@/data/TableManager';
import { getUserUID } from '@/data/userData';
import { services } from '@/platform/services';

type Navigation = StackScreenProps<RootStackParamList, 'AccountSummary'>['navigation'];

export type PayWith = 'cash' | 'card';

/** Asking the waiter for the check of all the guest's orders, to be paid in cash or by card. */
export function useAccountSummary(navigation: Navigation) {
  const [loading, setLoading] = useState<Record<PayWith, boolean>>({ cash: false, card: false });
  const [confirDialogVisible, setConfirDialogVisible] = useState(false);
  const [collection] = useState(ordersCollection);
  const running = useRef(new Set<PayWith>());
  const leaving = useRef(false);
  const [cardChoices, setCardChoices] = useState(false);

  const setBusy = (payWith: PayWith, busy: boolean) => setLoading((current) => ({ ...current, [payWith]: busy }));

  const showDialog = () => setConfirDialogVisible(true);

  const hideDialog = () => {
    // The bar may report its closing more than once; the screen goes back only once.
    if (leaving.current) {
      return;
    }
    leaving.current = true;
    setConfirDialogVisible(false);
    navigation.goBack();
  };

  const requestAskCheck = async (payWith: PayWith) => {
    if (running.current.has(payWith)) {
      return;
    }
    running.current.add(payWith);
    setBusy(payWith, true);
    try {
      const uid = getUserUID();
      if (!uid) {
        // Without an account there is no order to mark, and nobody to tell that the waiter comes.
        services().log.warn('there is no user info to show');
        setBusy(payWith, false);
        return;
      }
      const docs = await services().store.query(collection, [{ field: 'client_key', value: uid }]);
      await services().store.batchUpdate(
        docs.filter((doc) => !isClosedOrder(doc.data)).map((doc) => ({ collection, id: doc.id, data: { askCheck: true, payWith } })),
      );
      setBusy(payWith, false);
      showDialog();
    } catch (error) {
      // The busy indicator stays on; the guest may press again to retry.
      services().log.error('error', error);
    } finally {
      running.current.delete(payWith);
    }
  };

  /** "Tarjeta": a guest at a table may also pay now from the phone; anyone else asks the waiter. */
  const chooseCard = async () => {
    const table = await TableManager.getTableData().catch(() => null);
    if (String(table?.table ?? '') !== '') {
      setCardChoices(true);
    } else {
      await requestAskCheck('card');
    }
  };

  return { loading, confirDialogVisible, requestAskCheck, hideDialog, cardChoices, chooseCard };
}
