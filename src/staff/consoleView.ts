import type { DocData } from '@/platform/docstore/types';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function money(amount: unknown): string {
  return `RD$ ${Number(amount || 0).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** Where to bring an order: table and seat, parking spot, address and telephone. */
export function place(o: DocData): string {
  const info = (o.clientInfo ?? {}) as DocData;
  return [
    text(o.table) !== '' ? `Mesa ${text(o.table)}` : '',
    text(o.chair) !== '' ? `Silla ${text(o.chair)}` : '',
    text(o.parkingNumber) !== '' ? `Parqueo #${text(o.parkingNumber)}` : '',
    text(info.address),
    info.phone ? `Tel. ${text(info.phone)}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** Whether the guest asked for the check, and how it pays. */
export function checkRequest(o: DocData): string {
  return [
    o.askCheck === true ? 'Pidió la cuenta' : '',
    o.paymentType ? (o.paymentType === 'CARD' ? 'Tarjeta' : 'Efectivo') : '',
    o.payWith ? `Paga con ${text(o.payWith)}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}
