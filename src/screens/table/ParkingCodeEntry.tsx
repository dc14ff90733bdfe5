import type { DocData } from '@/platform/docstore/types';
import { TypedCodeEntry, type TypedCodeField } from '@/screens/table/TypedCodeEntry';

const PARKING_FIELDS: readonly TypedCodeField[] = [{ member: 'parkingNumber', label: 'Parqueo', maxLength: 20 }];

/** The parking spot printed under its QR code (or painted on the ground), typed in. */
export function ParkingCodeEntry({ onCode }: { onCode: (code: DocData | null) => void }) {
  return (
    <TypedCodeEntry
      opener="¿Sin cámara? Escribe tu parqueo"
      title="Número del parqueo"
      hint="Escribe el número de tu parqueo, impreso debajo del código QR."
      fields={PARKING_FIELDS}
      onCode={onCode}
    />
  );
}
