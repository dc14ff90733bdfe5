import { useEffect, useState } from 'react';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import type { CartLine } from '@/data/cart';
import { CartManager } from '@/data/CartManager';
import { ordersCollection } from '@/data/configuration';
import { OrderStatus, toOrderRecord, type OrderRecord } from '@/data/order';
import { getUserUID } from '@/data/userData';
import { services } from '@/platform/services';

type Navigation = StackScreenProps<RootStackParamList, 'MyOrders'>['navigation'];

/** The guest's closed orders, live, and putting one of them back into the cart. */
export function useMyOrders(navigation: Navigation) {
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [collection] = useState(ordersCollection);

  useEffect(() => {
    const populateOrders = () => {
      const uid = getUserUID();
      if (!uid) {
        return undefined;
      }
      return services().store.onQuery(
        collection,
        [
          { field: 'client_key', value: uid },
          { field: 'status', value: OrderStatus.delivered },
        ],
        (docs) => setOrders(docs.map(toOrderRecord)),
      );
    };
    return populateOrders();
  }, [collection]);

  const addOrderItemsToCart = async (items: CartLine[]) => {
    try {
      for (const item of Array.isArray(items) ? items : []) {
        await CartManager.addItem(item);
      }
    } catch (error) {
      // The dishes added so far stay in the cart; the guest stays here to try again.
      services().log.error('error', error);
      return;
    }
    openRoute(navigation, 'Order');
  };

  return { orders, addOrderItemsToCart };
}
