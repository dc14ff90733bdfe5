import { useEffect, useRef, useState } from 'react';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { locationDescription } from '@/screens/payment/locationDescription';
import { showAlert } from '@/widgets/showAlert';
import { emptytCart, type Cart } from '@/data/cart';
import { CartManager } from '@/data/CartManager';
import { cartRefusal, cartRefusalMessage } from '@/data/cartRefusal';
import { ordersCollection } from '@/data/configuration';
import { buildDeliveryOrder, drawToken, type PaymentType } from '@/data/deliveryOrder';
import { extraTipAmount, type ExtraTipChoice } from '@/data/extraTipEntry';
import { fiscalReceiptRequestOf, withFiscalReceipt, type FiscalReceiptEntry } from '@/data/fiscalReceipt';
import { formatMoney } from '@/data/formatMoney';
import { OrderManager } from '@/data/OrderManager';
import { ORDER_WAITING_MESSAGE, OrderOutbox } from '@/data/orderOutbox';
import { isClosedOrder } from '@/data/order';
import { placementFailureMessage } from '@/data/placementFailure';
import { refreshCartDishes } from '@/data/refreshCartDishes';
import { OrderType } from '@/data/OrderType';
import type { AddressRecord, TableRecord } from '@/data/records';
import { TableManager } from '@/data/TableManager';
import { getUserDataForOrder, getUserUID } from '@/data/userData';
import { services } from '@/platform/services';

import { EXTRA_TIP_REFUSED } from '../../../backoffice/extraTip';
import { chargedAmountOf } from '../../../backoffice/orderExtraTip';
import { awaitsPayment } from '../../../backoffice/orderStates';

type Navigation = StackScreenProps<RootStackParamList, 'PayOrder'>['navigation'];

/** The stored table data, the cart with its amounts and the stored order type. */
async function reloadCart() {
  const tableInfo = await TableManager.getTableData();
  const cart = await CartManager.getCart();
  const orderType = (await OrderManager.getOrderType()) ?? '';
  return { tableInfo, cart, orderType };
}

/** The place text, computed from the table data that `reloadCart` read. */
async function getLocationDescription(address: AddressRecord, tableInfo: TableRecord): Promise<string> {
  const orderType = await OrderManager.getOrderType();
  const parking = await TableManager.getParkingData();
  return locationDescription(orderType, address, tableInfo, parking);
}

async function loadScreen(address: AddressRecord) {
  const loaded = await reloadCart();
  return { ...loaded, location: await getLocationDescription(address, loaded.tableInfo) };
}

/** The pay-order screen's state and operations. */
export function usePayOrder(navigation: Navigation, routeAddress: AddressRecord) {
  const [cart, setCart] = useState<Cart>(emptytCart);
  const [tableInfo, setTableInfo] = useState<TableRecord | null>(null);
  const [orderType, setOrderType] = useState('');
  const [location, setLocation] = useState('');
  const [address] = useState(routeAddress);
  const [payConfirmDialogVisible, setPayConfirmDialogVisible] = useState(false);
  const [fiscalEntry, setFiscalEntry] = useState<FiscalReceiptEntry>({ requested: false, taxId: '', name: '' });
  const [tipChoice, setTipChoice] = useState<ExtraTipChoice>({ kind: 'none' });
  // Refs, not state: two presses or two reports in the same tick must both see the first one's mark.
  const busy = useRef(false);
  const blockPaymentUpdate = useRef(false);
  const orderPlaced = useRef(false);

  useEffect(() => {
    loadScreen(address).then(
      (loaded) => {
        setTableInfo(loaded.tableInfo);
        setCart(loaded.cart);
        setOrderType(loaded.orderType);
        setLocation(loaded.location);
      },
      (error) => services().log.error('error', error),
    );
  }, [address]);

  const showConfirmation = () => setPayConfirmDialogVisible(true);

  const updateOrderPayment = async (success: boolean) => {
    if (!success) {
      showAlert('No se pudo realizar el pago.');
      return;
    }
    if (blockPaymentUpdate.current) {
      return;
    }
    blockPaymentUpdate.current = true;
    orderPlaced.current = true;
    await CartManager.resetCart();
    busy.current = false;
    showConfirmation();
  };

  const requestOrder = async (paymentType: PaymentType) => {
    const uid = getUserUID();
    const current = await CartManager.getCart();
    const tableData = await TableManager.getTableData();
    const parking = await TableManager.getParkingData();
    const type = (await OrderManager.getOrderType()) ?? '';
    const user = await getUserDataForOrder();
    if (!uid || !user) {
      return;
    }
    const refusal = cartRefusal(current);
    if (refusal) {
      showAlert(cartRefusalMessage(refusal));
      return;
    }
    const fiscal = fiscalReceiptRequestOf(fiscalEntry);
    if (!fiscal.ok) {
      showAlert(fiscal.message);
      return;
    }
    // The guest's own tip goes with a card payment only, priced by the restaurant's rule on the total.
    const extraTip = paymentType === 'CARD' ? extraTipAmount(tipChoice, current.amounts.total) : 0;
    if (extraTip === null) {
      showAlert(EXTRA_TIP_REFUSED);
      return;
    }
    const built = buildDeliveryOrder({
      uid,
      cart: current,
      tableData,
      parking,
      orderType: type,
      user,
      address,
      paymentType,
      now: services().clock.now(),
      token: drawToken(services().random.random()),
      extraTipChoice: paymentType === 'CARD' ? tipChoice : undefined,
    });
    const order = withFiscalReceipt(built, fiscal.request);
    let outcome;
    try {
      // The restaurant answers before the guest is told anything; a refusal keeps the cart.
      outcome = await OrderOutbox.place(ordersCollection(), order, current.dishes);
    } catch (error) {
      services().log.error('error', error);
      showAlert(placementFailureMessage());
      return;
    }
    if (outcome.kind === 'refused') {
      showAlert(outcome.reason);
      // A price that moved since the cart read it: back on the cart, the guest sees the new one.
      await refreshCartDishes().catch((error: unknown) => services().log.error('error', error));
      return;
    }
    if (outcome.kind === 'waiting') {
      // Nothing can be paid before the restaurant has the order; the outbox holds it (and any
      // further press) until it is sent, and the cart says it waits.
      showAlert(ORDER_WAITING_MESSAGE);
      return;
    }
    const { orderId } = outcome;
    if (paymentType === 'CASH') {
      await CartManager.resetCart();
      orderPlaced.current = true;
      showConfirmation();
      return;
    }
    openRoute(navigation, 'Payment', {
      params: {
        // The gateway charges the order's total with the guest's own tip; `total` itself never holds it.
        total: formatMoney(chargedAmountOf(order.total, extraTip)),
        id: order.token as string,
        user: order.clientInfo!,
        saveCard: 0,
        orderId,
        callback: updateOrderPayment,
      },
    });
  };

  const requestAskCheck = async (paymentType: PaymentType) => {
    const orders = await services().store.query(ordersCollection(), [
      { field: 'client_key', value: getUserUID() },
    ]);
    await services().store.batchUpdate(
      // A card order still waiting for its payment keeps its payment type: the gateway settles it.
      orders.filter((doc) => !isClosedOrder(doc.data) && !awaitsPayment(doc.data)).map((doc) => ({
        collection: ordersCollection(),
        id: doc.id,
        data: { askCheck: true, paymentType },
      })),
    );
  };

  const payButtonPressed = async (paymentType: PaymentType) => {
    if (busy.current) {
      return;
    }
    if (orderPlaced.current) {
      // The order exists and the cart is empty: show where to follow it instead of placing another.
      showConfirmation();
      return;
    }
    busy.current = true;
    try {
      const type = await OrderManager.getOrderType();
      await (type === OrderType.TABLE ? requestAskCheck(paymentType) : requestOrder(paymentType));
    } catch (error) {
      services().log.error('error', error);
    } finally {
      busy.current = false;
    }
  };

  const goToOrders = () => {
    navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'OrderStatus' }] });
  };

  return {
    cart,
    tableInfo,
    orderType,
    location,
    payConfirmDialogVisible,
    fiscalEntry,
    setFiscalEntry,
    tipChoice,
    setTipChoice,
    /** The guest's own tip as chosen now, on a card payment: null while the typed amount is refused. */
    extraTip: extraTipAmount(tipChoice, cart.amounts.total),
    hideDialog: () => setPayConfirmDialogVisible(false),
    payButtonPressed,
    goToOrders,
  };
}
