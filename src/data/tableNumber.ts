import type { DocData } from '@/platform/docstore/types';

interface TableDocument {
  id: string;
  data: DocData;
}

/** The number printed for a table: its `number` field, else the digits of its id, else the id. */
export function tableNumber(doc: TableDocument): number | string {
  const n = doc.data.number;
  if (typeof n === 'number' || (typeof n === 'string' && n !== '')) {
    return n;
  }
  const digits = /\d+/.exec(doc.id)?.[0];
  return digits ? Number(digits) : doc.id;
}

/** Whether a code's `table` names one of the given tables, as printed under its QR code (any capitals). */
export function namesTable(tables: readonly TableDocument[], table: unknown): boolean {
  if (typeof table !== 'number' && typeof table !== 'string') {
    return false;
  }
  const wanted = String(table).trim().toLowerCase();
  return tables.some((doc) => String(tableNumber(doc)).toLowerCase() === wanted);
}
