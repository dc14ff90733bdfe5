import QRCode from 'qrcode';

import { tableAddress } from '@/data/tableAddress';
import { tableNumber } from '@/data/tableNumber';
import type { DocumentSnapshot } from '@/platform/docstore/types';

import { escapeHtml, page } from '../http/responses';

export const CHAIRS_PER_TABLE = 4;
export const PARKING_SPOTS = 10;

export const QR_OPTIONS = { type: 'svg', margin: 1, width: 180 } as const;

/**
 * A code is printed as an address of the web app, so that a phone's own camera opens the app at the
 * table; the app's scanner reads the same address. The caption is what a guest without a camera types.
 */
async function card(origin: string, payload: Record<string, string | number>, caption: string): Promise<string> {
  const svg = await QRCode.toString(tableAddress(origin, payload), QR_OPTIONS);
  return `<figure>${svg}<figcaption>${escapeHtml(caption)}</figcaption></figure>`;
}

/** Printable QR codes: every table with chairs 1 to 4, and the parking spots, as addresses under `origin`. */
export async function qrPage(tables: DocumentSnapshot[], origin: string): Promise<string> {
  const tableCards: string[] = [];
  const sorted = [...tables].sort((a, b) => String(tableNumber(a)).localeCompare(String(tableNumber(b)), 'es', { numeric: true }));
  for (const table of sorted) {
    const number = tableNumber(table);
    for (let chair = 1; chair <= CHAIRS_PER_TABLE; chair += 1) {
      tableCards.push(await card(origin, { table: number, chair }, `Mesa ${number} - Silla ${chair}`));
    }
  }
  const parkingCards: string[] = [];
  for (let spot = 1; spot <= PARKING_SPOTS; spot += 1) {
    parkingCards.push(await card(origin, { parkingNumber: spot }, `Parqueo #${spot}`));
  }
  const style = `<style>
main{max-width:1100px}.grid{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;padding:8px;border:1px dashed #999;text-align:center;break-inside:avoid;width:190px}
figcaption{font-weight:700;font-size:16px}
@media print{nav{display:none}body{background:#fff;padding:0}main{box-shadow:none}}
</style>`;
  return page(
    'Lunaro - Códigos QR',
    `<nav><a href="/staff">Órdenes</a></nav><h1>Códigos QR de las mesas</h1>
<div class="grid">${tableCards.join('')}</div>
<h1>Códigos QR del parqueo</h1>
<div class="grid">${parkingCards.join('')}</div>`,
    style,
  );
}
