import { countsAsSet } from '@/data/countsAsSet';
import type { ParkingRecord, TableRecord } from '@/data/records';
import { codeFromAddress } from '@/data/tableAddress';

export type ParsedQr = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * The text of a QR code: a table address (what a phone's own camera opens) gives the code it
 * carries, an address of ours holding no code an empty one; anything else is read as JSON.
 */
export function parseQrText(text: string): ParsedQr {
  const fromAddress = codeFromAddress(text);
  if (fromAddress !== undefined) {
    return { ok: true, value: fromAddress ?? {} };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

export type VisitCode =
  | { kind: 'table'; record: TableRecord }
  | { kind: 'parking'; record: ParkingRecord }
  | { kind: 'invalid' };

/** A table code has a set `table` (tested first), a parking code a set `parkingNumber`; nothing else is either. */
export function classifyVisitCode(value: unknown): VisitCode {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { kind: 'invalid' };
  }
  const fields = value as Record<string, unknown>;
  if (countsAsSet(fields.table)) {
    return { kind: 'table', record: fields as TableRecord };
  }
  if (countsAsSet(fields.parkingNumber)) {
    return { kind: 'parking', record: fields as ParkingRecord };
  }
  return { kind: 'invalid' };
}

export const INVALID_QR_MESSAGE = 'Código QR inválido. Favor validar con un administrador.';

export const SCAN_ERROR_LOG = 'Error occured in onBarCodeScanned: ';
