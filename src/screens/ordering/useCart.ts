import { useCallback, useEffect, useRef, useState } from 'react';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { useCartFollowsMenu } from '@/screens/ordering/useCartFollowsMenu';
import { computeAmounts } from '@/data/amounts';
import { emptytCart, type Cart, type CartLine } from '@/data/cart';
import { CartManager } from '@/data/CartManager';
import { cartRefusalMessage } from '@/data/cartRefusal';
import { ordersCollection } from '@/data/configuration';
import { countsAsSet } from '@/data/countsAsSet';
import { buildDineInOrder } from '@/data/orderPlacement';
import { OrderManager } from '@/data/OrderManager';
import { OrderOutbox } from '@/data/orderOutbox';
import { placementFailureMessage } from '@/data/placementFailure';
import { refreshCartDishes } from '@/data/refreshCartDishes';
import { OrderType } from '@/data/OrderType';
import type { AddressRecord } from '@/data/records';
import { TableManager } from '@/data/TableManager';
import { hasTable } from '@/data/tableVisit';
import { getUserDataForOrder, getUserUID } from '@/data/userData';
import { services } from '@/platform/services';
import { showAlert } from '@/widgets/showAlert';
import { validateIsOpenForOrder } from '@/widgets/validateIsOpenOffline';

type Navigation = StackScreenProps<RootStackParamList, 'Order'>['navigation'];

const noAddress = (): AddressRecord => ({ address: '' });

function logFailure(error: unknown) {
  services().log.error('error', error);
}

interface CartState {
  cart: Cart;
  orderType: string | null;
  address: AddressRecord | null;
  /** Whether an order placed from this device still waits to reach the restaurant. */
  orderWaiting: boolean;
}

/** Everything the cart screen shows, read in this order: cart (with amounts), type, address, outbox. */
async function readCartState(): Promise<CartState> {
  const cart = await CartManager.getCart();
  const orderType = await OrderManager.getOrderType();
  const address = await OrderManager.getDeliveryAddress();
  const orderWaiting = (await OrderOutbox.pending()) !== null;
  return { cart, orderType, address, orderWaiting };
}

/** The cart screen's state and operations. */
export function useCart(navigation: Navigation) {
  const [cart, setCart] = useState<Cart>(emptytCart);
  const [orderType, setOrderTypeState] = useState<string>('');
  const [addressInfo, setAddressInfo] = useState<AddressRecord>(noAddress);
  const [incompleteProfileDialogVisible, setIncompleteProfileDialogVisible] = useState(false);
  const [orderCreatedVisible, setOrderCreatedVisible] = useState(false);
  const [showOrderTypeAlert, setShowOrderTypeAlert] = useState(false);
  const [tableNeededVisible, setTableNeededVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [orderWaiting, setOrderWaiting] = useState(false);
  const [orders] = useState(ordersCollection);
  // Held from the press of "Continuar" until the chain ends, and for good once an order is placed:
  // a second press must never place a second order from the same (or the emptied) cart.
  const continuing = useRef(false);
  const leaving = useRef(false);
  // The guest's taps show at once and are stored one after another; a reading of the cart that
  // started before the latest tap, or lands while taps are still being stored, would show an older
  // cart and make the next tap count from it, so it is dropped.
  const cartChanges = useRef({ pending: 0, started: 0 });

  const applyCartState = useCallback((state: CartState) => {
    setCart(state.cart);
    setOrderWaiting(state.orderWaiting);
    setOrderTypeState(state.orderType ?? '');
    setAddressInfo(state.address ?? noAddress());
  }, []);

  const reloadCart = useCallback(async () => {
    const startedBefore = cartChanges.current.started;
    try {
      const state = await readCartState();
      if (cartChanges.current.pending === 0 && cartChanges.current.started === startedBefore) {
        applyCartState(state);
      }
    } catch (error) {
      logFailure(error);
    }
  }, [applyCartState]);

  useEffect(() => {
    readCartState().then(applyCartState, logFailure);
  }, [applyCartState]);

  // The cart may have changed on a screen above (an order placed from the pay-order screen empties
  // it): coming back must not show, nor offer to order, lines that are gone.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        void reloadCart();
        // A waiting order the restaurant refused when it was finally sent: its lines are back.
        OrderOutbox.takeRefusal().then((reason) => reason !== null && showAlert(reason), logFailure);
      }),
    [navigation, reloadCart],
  );

  // A waiting order sent (or given back) while the cart is open: the cart shows where it stands.
  useEffect(() => OrderOutbox.watch(() => void reloadCart()), [reloadCart]);

  const { dishes, pricesSeen, noteRepriced } = useCartFollowsMenu(reloadCart);
  const unavailableKeys = dishes ? cart.dishes.filter((line) => !dishes.has(line.key)).map((line) => line.key) : [];
  // One order at a time: while one waits for the connection, the cart places no other.
  const disableOrderButton = cart.dishes.length === 0 || unavailableKeys.length > 0 || orderWaiting;

  /** One change of the cart: shown at once (`shown`), stored in turn, then the stored cart read back. */
  const changeCart = async (shown: (lines: CartLine[]) => CartLine[], store: () => Promise<void>) => {
    cartChanges.current.started += 1;
    cartChanges.current.pending += 1;
    setCart((current) => {
      const lines = shown(current.dishes);
      return { dishes: lines, amounts: computeAmounts(lines, orderType || null, current.amounts.deliveryCost) };
    });
    try {
      await store();
    } catch (error) {
      logFailure(error);
    } finally {
      cartChanges.current.pending -= 1;
    }
    await reloadCart();
  };

  const amountValueChanged = (line: CartLine, value: number) => {
    const quantity = Math.round(value * 100) / 100;
    return changeCart(
      (lines) => lines.map((each) => (each.key === line.key ? { ...each, quantity } : each)),
      () => CartManager.setQuantity(line.key, quantity),
    );
  };

  // The line stays on screen until the removal is stored: a second tap meant for the same trash
  // can must land on the same line, whose removal then changes nothing.
  const removeItem = (key: string) => changeCart((lines) => lines, () => CartManager.removeItem(key));

  const saveDeliveryAddress = async (record: AddressRecord) => {
    setAddressInfo(record);
    try {
      await OrderManager.setDeliveryAddress(record);
      reloadCart();
    } catch (error) {
      logFailure(error);
    }
  };

  const chooseDeliveryAddress = () =>
    openRoute(navigation, 'MyAddress', { onAddressSelect: (record) => saveDeliveryAddress(record) });

  const orderTypeChanged = (value: string) => {
    setOrderTypeState(value);
    // Device storage applies writes in the order issued, so the reload on confirm reads it back.
    OrderManager.setOrderType(value).catch(logFailure);
  };

  const orderTypeConfirmed = () => {
    reloadCart();
    if (orderType === OrderType.DELIVERY) {
      chooseDeliveryAddress();
    }
  };

  const requestOrder = async () => {
    setLoading(true);
    try {
      const uid = getUserUID();
      const placedCart = await CartManager.getCart();
      const tableData = await TableManager.getTableData();
      const storedType = await OrderManager.getOrderType();
      const user = await getUserDataForOrder();
      const built = buildDineInOrder({
        uid,
        cart: placedCart,
        tableData,
        orderType: storedType ?? '',
        clientName: user?.name,
        now: services().clock.now(),
      });
      if (!built.ok) {
        showAlert(cartRefusalMessage(built.reason));
        reloadCart();
        return false;
      }
      // The restaurant answers before the guest is told anything; a refusal keeps the cart.
      const outcome = await OrderOutbox.place(orders, built.order, placedCart.dishes);
      if (outcome.kind === 'refused') {
        showAlert(outcome.reason);
        // A price that moved since the cart read it: the cart shows it now, never the old one.
        noteRepriced(await refreshCartDishes().catch((error: unknown) => (logFailure(error), [])));
        await reloadCart();
        return false;
      }
      if (outcome.kind === 'waiting') {
        await reloadCart();
        return true;
      }
      await CartManager.resetCart();
      setOrderCreatedVisible(true);
      return true;
    } catch (error) {
      logFailure(error);
      showAlert(placementFailureMessage());
      return false;
    } finally {
      setLoading(false);
    }
  };

  const requestOrderButtonPressed = async (): Promise<boolean> => {
    const user = await getUserDataForOrder();
    if (!user) {
      openRoute(navigation, 'Login');
      return false;
    }
    if (!countsAsSet(user.name)) {
      setIncompleteProfileDialogVisible(true);
      return false;
    }
    if (orderType === OrderType.DELIVERY || orderType === OrderType.PICK_UP) {
      openRoute(navigation, 'PayOrder', { address: addressInfo });
      return false;
    }
    if (orderType === OrderType.TABLE && !hasTable(await TableManager.getTableData())) {
      // A dine-in order is brought to a table: without one stored it would reach the kitchen with nowhere to go.
      setTableNeededVisible(true);
      return false;
    }
    if (orderType) {
      return requestOrder();
    }
    setShowOrderTypeAlert(true);
    return false;
  };

  const continuePressed = async () => {
    if (continuing.current) {
      return;
    }
    continuing.current = true;
    let placed = false;
    try {
      await validateIsOpenForOrder(async () => {
        if (orderType === OrderType.DELIVERY && addressInfo.address === '') {
          chooseDeliveryAddress();
          return;
        }
        placed = await requestOrderButtonPressed();
      });
    } catch (error) {
      logFailure(error);
    } finally {
      continuing.current = placed;
    }
  };

  const hideOrderCreated = () => {
    // The bar reports its closing once for the timeout and may report it twice for its action.
    if (leaving.current) {
      return;
    }
    leaving.current = true;
    setOrderCreatedVisible(false);
    navigation.goBack();
  };

  return {
    cart,
    loading,
    orderWaiting,
    disableOrderButton,
    unavailableKeys,
    pricesSeen,
    orderType,
    addressInfo,
    incompleteProfileDialogVisible,
    orderCreatedVisible,
    showOrderTypeAlert,
    reloadCart,
    amountValueChanged,
    removeItem,
    saveDeliveryAddress,
    orderTypeChanged,
    orderTypeConfirmed,
    continuePressed,
    hideIncompleteProfileDialog: () => setIncompleteProfileDialogVisible(false),
    completeProfile: () => {
      setIncompleteProfileDialogVisible(false);
      openRoute(navigation, 'EditProfile');
    },
    hideOrderCreated,
    hideOrderTypeAlert: () => setShowOrderTypeAlert(false),
    tableNeededVisible,
    hideTableNeeded: () => setTableNeededVisible(false),
    findTable: () => {
      setTableNeededVisible(false);
      openRoute(navigation, 'Intro');
    },
  };
}
