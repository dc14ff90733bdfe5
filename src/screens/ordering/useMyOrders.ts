import { useContext, useEffect, useState } from 'react';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import type { CartLine } from '@/data/cart';
import { dishesByKey, linesToOrderAgain } from '@/data/cartFollowsMenu';
import { CartManager } from '@/data/CartManager';
import { ordersCollection } from '@/data/configuration';
import { OrderStatus, toOrderRecord, type OrderRecord } from '@/data/order';
import { getUserUID } from '@/data/userData';
import { services } from '@/platform/services';
import { Context } from '@/widgets/Context';
import { showAlert } from '@/widgets/showAlert';

/** The notice of "Ordena de Nuevo" when some dishes of the order are no longer on the menu. */
export function leftOutMessage(missing: CartLine[]): string {
  const names = missing.map((item) => String(item.name ?? '')).join(', ');
  return `Ya no tenemos ${missing.length === 1 ? 'este plato' : 'estos platos'} en el menú y no ${missing.length === 1 ? 'se agregó' : 'se agregaron'} a tu carrito: ${names}.`;
}

type Navigation = StackScreenProps<RootStackParamList, 'MyOrders'>['navigation'];

/** The guest's closed orders, live, and putting one of them back into the cart. */
export function useMyOrders(navigation: Navigation) {
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [collection] = useState(ordersCollection);
  const menu = useContext(Context).data?.menu ?? [];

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

  /**
   * Puts the dishes of an earlier order back into the cart at today's prices, with the quantities
   * and comments of that order; a dish the menu no longer offers is left out, and the guest is told
   * which. Until the first menu has arrived the items go in as they were, and the cart brings them
   * up to the menu as soon as it comes.
   */
  const addOrderItemsToCart = async (items: CartLine[]) => {
    const earlier = Array.isArray(items) ? items : [];
    const { lines, missing } = menu.length > 0 ? linesToOrderAgain(earlier, dishesByKey(menu)) : { lines: earlier, missing: [] };
    try {
      for (const line of lines) {
        await CartManager.addItem(line);
      }
    } catch (error) {
      // The dishes added so far stay in the cart; the guest stays here to try again.
      services().log.error('error', error);
      return;
    }
    if (lines.length > 0) {
      openRoute(navigation, 'Order');
    }
    if (missing.length > 0) {
      showAlert(leftOutMessage(missing));
    }
  };

  return { orders, addOrderItemsToCart };
}
