/** An element of a profile's `address` list, and the stored delivery address. */
export interface AddressRecord {
  address: string;
  latitude?: number;
  longitude?: number;
  [field: string]: unknown;
}

/** The object read from a table's QR code, stored whole. */
export interface TableRecord {
  table: unknown;
  chair?: unknown;
  [field: string]: unknown;
}

/** The object read from a parking spot's QR code, stored whole. */
export interface ParkingRecord {
  parkingNumber: unknown;
  [field: string]: unknown;
}

export const emptyTableRecord = (): TableRecord => ({ table: '', chair: '' });
