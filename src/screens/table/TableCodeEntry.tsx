import type { DocData } from '@/platform/docstore/types';
import { TypedCodeEntry, type TypedCodeField } from '@/screens/table/TypedCodeEntry';

const TABLE_FIELDS: readonly TypedCodeField[] = [
  { member: 'table', label: 'Mesa', maxLength: 20 },
  { member: 'chair', label: 'Silla', maxLength: 4, optional: true, numeric: true },
];

/** The table and chair printed under the table's QR code, typed in. */
export function TableCodeEntry({ onCode, startOpen }: { onCode: (code: DocData | null) => void; startOpen?: boolean }) {
  return (
    <TypedCodeEntry
      startOpen={startOpen}
      opener="¿Sin cámara? Escribe el código de tu mesa"
      title="Código de la mesa"
      hint="Escribe la mesa y la silla impresas debajo del código QR."
      fields={TABLE_FIELDS}
      onCode={onCode}
    />
  );
}
