import { useEffect, useRef, useState } from 'react';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { currentOrders } from '@/screens/ordering/currentOrders';
import { showAlert } from '@/widgets/showAlert';
import { ordersCollection } from '@/data/configuration';
import { countsAsSet } from '@/data/countsAsSet';
import type { OrderRecord } from '@/data/order';
import { OrderManager } from '@/data/OrderManager';
import { getUserUID } from '@/data/userData';
import { services } from '@/platform/services';

type Navigation = StackScreenProps<RootStackParamList, 'OrderStatus'>['navigation'];

export const SCAN_ERROR_MESSAGE = 'Ocurrió un error escaneando el código QR. Favor, intenta de nuevo.';

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function logFailure(error: unknown) {
  services().log.error('error', error);
}

/** The order status screen's live list and its per-order actions. */
export function useOrderList(navigation: Navigation) {
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [orderType, setOrderType] = useState<string | null>(null);
  const [loadingAskCheck, setLoadingAskCheck] = useState<Record<number, boolean>>({});
  const [showParkingScan, setShowParkingScan] = useState(true);
  const [parkingNumber, setParkingNumber] = useState('');
  const [loading, setLoading] = useState(true);
  const [collection] = useState(ordersCollection);
  const askingCheck = useRef(new Set<number>());

  useEffect(() => {
    let open = true;
    let stopListening: (() => void) | undefined;
    const populateOrders = async () => {
      const uid = getUserUID();
      const storedType = await OrderManager.getOrderType();
      if (!open) {
        return;
      }
      setOrderType(storedType);
      if (!uid) {
        // Nobody signed in has no orders; a query on an empty key would match other guests' orders.
        setLoading(false);
        return;
      }
      stopListening = services().store.onQuery(collection, [{ field: 'client_key', value: uid }], (docs) => {
        setOrders(currentOrders(docs));
        setLoading(false);
      });
    };
    populateOrders().catch(logFailure);
    return () => {
      open = false;
      stopListening?.();
    };
  }, [collection]);

  const setAskCheckBusy = (position: number, busy: boolean) =>
    setLoadingAskCheck((current) => ({ ...current, [position]: busy }));

  const requestAskCheck = async (order: OrderRecord, position: number) => {
    if (askingCheck.current.has(position)) {
      return;
    }
    askingCheck.current.add(position);
    setAskCheckBusy(position, true);
    try {
      await services().store.update(collection, order.key, { askCheck: true });
      setAskCheckBusy(position, false);
    } catch (error) {
      // The busy indicator stays on: the guest sees that the request did not go through.
      logFailure(error);
    } finally {
      askingCheck.current.delete(position);
    }
  };

  const reportPlace = async (order: OrderRecord, scanned: unknown) => {
    const code = (scanned && typeof scanned === 'object' ? scanned : {}) as Record<string, unknown>;
    try {
      if (countsAsSet(code.parkingNumber)) {
        await services().store.update(collection, order.key, { parkingNumber: code.parkingNumber });
        setShowParkingScan(false);
        setParkingNumber(asText(code.parkingNumber));
      } else if (!countsAsSet(code.table)) {
        showAlert(SCAN_ERROR_MESSAGE);
      } else {
        // A table code without a seat still names the table; the store takes no missing values.
        const chair = code.chair ?? '';
        await services().store.update(collection, order.key, { table: code.table, chair });
        setShowParkingScan(false);
        setParkingNumber(` Mesa ${asText(code.table)}-${asText(chair)}`);
      }
    } catch (error) {
      logFailure(error);
    }
  };

  const scanParking = (order: OrderRecord) =>
    openRoute(navigation, 'Scan', { callback: (scanned) => reportPlace(order, scanned) });

  return {
    orders,
    orderType,
    loadingAskCheck,
    showParkingScan,
    parkingNumber,
    loading,
    requestAskCheck,
    scanParking,
  };
}
