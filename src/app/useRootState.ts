import { startTransition, useEffect, useState } from 'react';

import { validateCompleteOrder } from '@/app/openOrderCheck';
import { setChangeListeners } from '@/app/populateMenu';
import { useRememberedStart } from '@/app/useRememberedStart';
import { CartManager } from '@/data/CartManager';
import { setCartBadgeListener } from '@/data/cartBadge';
import { ordersCollection } from '@/data/configuration';
import type { MenuTree } from '@/data/menu';
import { getRestaurantSettings } from '@/data/userData';
import { deepEqual } from '@/platform/docstore/values';
import { useServices } from '@/platform/ServicesProvider';
import type { RootState } from '@/widgets/Context';

export const initialRootState = (): RootState => ({
  user: null,
  isUserLogged: false,
  goToHomeRoute: false,
  menu: [],
  loading: true,
  badgeNumber: 0,
  settings: {},
});

/**
 * The root's state and its start-up: the first badge count, the open-order check, the auth-state
 * listener, the menu listeners (whose first reports make the first menu), and the settings read,
 * started in that order without waiting for one another. Each answer sets its own fields when it
 * arrives, as a transition: the first screen behind the loading view is a large drawing, and as a
 * transition it yields to the browser between components instead of holding the page in one task.
 */
export function useRootState(): RootState {
  const { auth, log } = useServices();
  const [state, setState] = useState<RootState>(initialRootState);

  useEffect(() => {
    const update = (patch: Partial<RootState>) =>
      startTransition(() => setState((current) => ({ ...current, ...patch })));
    const updateCartBadge = (badgeNumber: number) => update({ badgeNumber });
    // Start-up assembles the menu at each listener's first report, and a change of one collection
    // reassembles all of it: a tree equal to the one shown keeps the old objects, so nothing below
    // redraws for it.
    const onMenu = (menu: MenuTree) =>
      startTransition(() =>
        setState((current) => {
          if (!deepEqual(current.menu, menu)) {
            return { ...current, menu, loading: false };
          }
          return current.loading ? { ...current, loading: false } : current;
        }),
      );

    setCartBadgeListener(updateCartBadge);
    CartManager.getCart().then(
      (cart) => updateCartBadge(Array.isArray(cart.dishes) ? cart.dishes.length : 0),
      (error: unknown) => log.error('error', error),
    );
    const orderDBReference = ordersCollection();
    const endOrderCheck = validateCompleteOrder(orderDBReference, (goToHomeRoute) =>
      update({ goToHomeRoute, loading: false }),
    );
    const subscriber = auth.onAuthStateChanged((user) => update({ user, isUserLogged: !!user }));
    const endMenuListeners = setChangeListeners(onMenu);
    getRestaurantSettings().then(
      (settings) => update({ settings }),
      (error: unknown) => log.error('error', error),
    );

    // The root lives for the whole run; this only matters when it is taken down in a test.
    return () => {
      setCartBadgeListener(null);
      endOrderCheck();
      subscriber();
      endMenuListeners();
    };
  }, [auth, log]);
  useRememberedStart(state, setState);

  return state;
}
