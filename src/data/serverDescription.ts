import { countsAsSet } from '@/data/countsAsSet';
import type { OrderDocument } from '@/data/order';
import { OrderType } from '@/data/OrderType';

type ServedOrder = Pick<OrderDocument, 'table' | 'chair' | 'parkingNumber' | 'clientInfo'>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Where the order goes, described by the visit stored on this device. `reportedPlace` is the place
 * the guest last reported from the order status screen ("" when none), which stands in for the
 * parking number of pick-up orders that have none of their own.
 */
export function getServerDescription(
  order: ServedOrder,
  storedOrderType: string | null | undefined,
  reportedPlace: string = '',
): string {
  switch (storedOrderType) {
    case OrderType.TABLE:
      return `Mesa ${text(order.table)}`;
    case OrderType.DELIVERY: {
      // A dine-in order of an earlier visit has no delivery address to name.
      const address = order.clientInfo?.address;
      return countsAsSet(address) ? `Delivery a ${text(address)}` : 'Delivery';
    }
    case OrderType.PICK_UP:
      if (countsAsSet(order.parkingNumber)) {
        return `Pickup en Parqueo #${text(order.parkingNumber)}`;
      }
      if (reportedPlace !== '') {
        return `Pickup en Parqueo #${reportedPlace}`;
      }
      if (countsAsSet(order.table)) {
        return `Pickup en Parqueo # Mesa ${text(order.table)}-${text(order.chair)}`;
      }
      return 'Pickup';
    default:
      return '';
  }
}
