import { OrderType } from '@/data/OrderType';

import { PlacementRefusal, type PlacementRefusalMessage } from './guestMessages';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => !!value && typeof value === 'object' && !Array.isArray(value);
const filled = (value: unknown) => (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
const coordinate = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/**
 * Why an order does not fit its type, or undefined when it does: the type decides the tip and
 * the delivery charge, so it must be one the restaurant knows and carry what it needs. A table
 * order names its table and chair; a delivery names an address placed on the map (the charge is
 * measured to those coordinates, and the rider goes there) and a phone; a pick-up needs neither.
 */
export function orderTypeMisfit(order: Fields): PlacementRefusalMessage | undefined {
  switch (order.orderType) {
    case OrderType.TABLE:
      return filled(order.table) && filled(order.chair) ? undefined : PlacementRefusal.noTable;
    case OrderType.DELIVERY: {
      const info = isRecord(order.clientInfo) ? order.clientInfo : {};
      if (!filled(info.address) || !coordinate(info.latitude) || !coordinate(info.longitude)) {
        return PlacementRefusal.noMapPoint;
      }
      return filled(info.phone) ? undefined : PlacementRefusal.noPhone;
    }
    case OrderType.PICK_UP:
      return undefined;
    default:
      return PlacementRefusal.noOrderType;
  }
}
