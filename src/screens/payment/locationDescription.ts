/*
 * Builds a one-line description of where an order goes, from the record that matches its order
 * type.
 */
import { countsAsSet } from '@/data/countsAsSet';
import { OrderType } from '@/data/OrderType';
import type { AddressRecord, ParkingRecord, TableRecord } from '@/data/records';

/** The place text shown under "Ubicación", by the stored order type. */
export function locationDescription(
  orderType: string | null,
  address: AddressRecord,
  tableInfo: TableRecord | null,
  parking: ParkingRecord | null,
): string {
  if (orderType === OrderType.DELIVERY) {
    return String(address.address ?? '');
  }
  if (orderType === OrderType.PICK_UP) {
    // The number is unknown until the guest scans the code on arrival, so the text asks for that
    // instead.
    return parking && countsAsSet(parking.parkingNumber)
      ? `Parqueo #${String(parking.parkingNumber)}`
      : 'Escanear QR del parqueo al llegar';
  }
  // Every other type, null included, ends up here; a missing table or chair leaves its place
  // blank.
  return `Mesa ${String(tableInfo?.table ?? '')} - Silla ${String(tableInfo?.chair ?? '')}`;
}
