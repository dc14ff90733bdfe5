import { useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { CartManager } from '@/data/CartManager';
import { dishesByKey, type DishesByKey, type PriceChange } from '@/data/cartFollowsMenu';
import { services } from '@/platform/services';
import { Context } from '@/widgets/Context';

/**
 * Keeps the stored cart on the live menu the root follows: at opening and at every change of the
 * menu, the lines take today's dishes, and the prices the guest saw before a change are kept (by
 * dish) so that the line can say its price moved. Until the first menu has arrived nothing is known
 * about the dishes, and `dishes` is null.
 */
export function useCartFollowsMenu(reloadCart: () => Promise<void>) {
  const menu = useContext(Context).data?.menu;
  const dishes = useMemo<DishesByKey | null>(() => (menu && menu.length > 0 ? dishesByKey(menu) : null), [menu]);
  const [pricesSeen, setPricesSeen] = useState<Readonly<Record<string, unknown>>>({});
  const noteRepriced = useCallback((repriced: PriceChange[]) => {
    if (repriced.length > 0) {
      // The first price the guest saw stays the one to compare with, however often it moves.
      setPricesSeen((seen) => ({ ...Object.fromEntries(repriced.map((c) => [c.key, c.before])), ...seen }));
    }
  }, []);

  useEffect(() => {
    if (!dishes) {
      return;
    }
    CartManager.followMenu(dishes)
      .then((repriced) => {
        noteRepriced(repriced);
        return reloadCart();
      })
      .catch((error: unknown) => services().log.error('error', error));
  }, [dishes, reloadCart, noteRepriced]);

  return { dishes, pricesSeen, noteRepriced };
}
