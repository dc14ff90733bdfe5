import type { Cart } from '@/data/cart';
import { countsAsSet } from '@/data/countsAsSet';
import type { ExtraTipChoice } from '@/data/extraTipEntry';
import type { ClientInfo, OrderDocument } from '@/data/order';
import { OrderStatus } from '@/data/order';
import { OrderType } from '@/data/OrderType';
import type { AddressRecord, ParkingRecord, TableRecord } from '@/data/records';
import { orderVisitFields } from '@/data/tableVisit';
import type { UserData } from '@/data/userData';

import { EXTRA_TIP_CHOICE_FIELD, takesExtraTip } from '../../backoffice/orderExtraTip';

export type PaymentType = 'CASH' | 'CARD';

/**
 * The order token: the characters after "0." of the fraction's decimal text, at most six, so as a
 * rule six random digits with their leading zeros. A fraction below one millionth is written by
 * JavaScript in exponent form ("1e-7"), which has no such digits: it reads as its six decimals.
 */
export function drawToken(fraction: number): string {
  const text = String(fraction);
  if (/^0\.\d+$/.test(text)) {
    return text.slice(2, 8);
  }
  return fraction.toFixed(6).slice(2, 8);
}

function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function buildClientInfo(user: UserData, address: AddressRecord): ClientInfo {
  const info: ClientInfo = {
    email: user.accountEmail,
    address: typeof address.address === 'string' ? address.address : '',
    documentId: '',
    phone: user.phone ?? '',
  };
  // Without a chosen delivery address there are no coordinates: the fields are left out.
  const latitude = coordinate(address.latitude);
  const longitude = coordinate(address.longitude);
  if (latitude !== undefined && longitude !== undefined) {
    info.latitude = latitude;
    info.longitude = longitude;
  }
  return info;
}

export interface DeliveryOrderInput {
  uid: string;
  cart: Cart;
  tableData: TableRecord | null;
  parking: ParkingRecord | null;
  orderType: string;
  user: UserData;
  address: AddressRecord;
  paymentType: PaymentType;
  now: Date;
  token: string;
  /** The guest's own tip, sent only with a delivery or pick-up card order: the restaurant prices it. */
  extraTipChoice?: ExtraTipChoice;
}

/** The document a delivery or pick-up order (or a table order paid from this flow) is added as. */
export function buildDeliveryOrder(input: DeliveryOrderInput): OrderDocument {
  const isTable = input.orderType === OrderType.TABLE;
  const order: OrderDocument = {
    table: isTable ? (input.tableData?.table ?? '') : '',
    chair: isTable ? (input.tableData?.chair ?? '') : '',
    items: input.cart.dishes,
    total: input.cart.amounts.total,
    client: input.user.name ?? '',
    status: input.paymentType === 'CASH' ? OrderStatus.created : OrderStatus.pending,
    created_at: input.now,
    client_key: input.uid,
    orderType: input.orderType,
    paid: false,
    kitchenReady: false,
    askCheck: !isTable,
    paymentType: input.paymentType,
    token: input.token,
    clientInfo: buildClientInfo(input.user, input.address),
    ...orderVisitFields(input.orderType, input.tableData),
  };
  if (input.parking && countsAsSet(input.parking.parkingNumber)) {
    order.parkingNumber = input.parking.parkingNumber;
  }
  if (input.extraTipChoice && takesExtraTip(order)) {
    order[EXTRA_TIP_CHOICE_FIELD] = input.extraTipChoice;
  }
  return order;
}
