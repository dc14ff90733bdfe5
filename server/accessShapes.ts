import type { DocData } from '@/platform/docstore/types';
import { deepEqual } from '@/platform/docstore/values';

import { awaitsPayment } from '../backoffice/orderStates';

/**
 * The shapes of what a guest may write: the same checks, with the same bounds, as firestore.rules
 * makes, so the two backends answer every access case alike. Every text and list is bounded.
 */
export const PROFILE_FIELDS = ['name', 'phone', 'email', 'address'];
export const ORDER_REQUIRED = ['created_at', 'items', 'total', 'client_key', 'status', 'paid', 'kitchenReady', 'askCheck'];
export const ORDER_OPTIONAL = ['paymentType', 'token', 'clientInfo', 'parkingNumber', 'table', 'chair', 'orderType', 'client', 'visit_id', 'fiscal_receipt', 'extraTipChoice'];
const CLIENT_INFO_FIELDS = ['email', 'address', 'latitude', 'longitude', 'documentId', 'phone'];
export const ORDER_TYPES = ['TABLE', 'DELIVERY', 'PICK_UP'];
export const PAYMENT_TYPES = ['CASH', 'CARD'];
export const PAY_WITH = ['cash', 'card'];
export const MAX_ADDRESSES = 50;
export const MAX_ITEMS = 20;
/** How far the device's clock at placement may be from the server's. */
export const PLACEMENT_CLOCK_SLACK_MS = 10 * 60 * 1000;

export const has = (data: object, field: string) => Object.hasOwn(data, field);
export const isRecord = (v: unknown): v is DocData => !!v && typeof v === 'object' && !Array.isArray(v) && !isTimestamp(v);
export const isTimestamp = (v: unknown): v is { toMillis(): number } =>
  !!v && typeof v === 'object' && typeof (v as { toMillis?: unknown }).toMillis === 'function';

export const textUpTo = (v: unknown, most: number) => typeof v === 'string' && v.length <= most;
/** A finite number in [low, high). */
export const numberIn = (v: unknown, low: number, high: number) => typeof v === 'number' && v >= low && v < high;
/** A table, seat or parking spot as a QR code gives it: short text or a plain number. */
export const placeValue = (v: unknown) => textUpTo(v, 20) || numberIn(v, 0, 1_000_000);
const optional = (data: DocData, field: string, ok: (v: unknown) => boolean) => !has(data, field) || ok(data[field]);
const onlyKeys = (data: DocData, allowed: string[]) => Object.keys(data).every((k) => allowed.includes(k));

function isAddressRecord(entry: unknown): boolean {
  return (
    isRecord(entry) &&
    onlyKeys(entry, ['address', 'latitude', 'longitude']) &&
    ['address', 'latitude', 'longitude'].every((k) => has(entry, k)) &&
    textUpTo(entry.address, 300) &&
    numberIn(entry.latitude, -90, 90.000001) &&
    numberIn(entry.longitude, -180, 180.000001)
  );
}

/**
 * An address list after a write, against the one before it: it grows by one address at a time (the
 * location picker) or loses some (the address list), and what it gains is an address record.
 */
export function validAddressList(after: unknown, before: unknown): boolean {
  if (!Array.isArray(after) || after.length > MAX_ADDRESSES) {
    return false;
  }
  const previous = Array.isArray(before) ? before : [];
  const added = after.filter((entry) => !previous.some((old) => deepEqual(old, entry)));
  return added.length <= 1 && added.every(isAddressRecord);
}

/** A whole profile document as a write would leave it. */
export function validProfile(after: DocData, before: DocData | undefined): boolean {
  return (
    onlyKeys(after, PROFILE_FIELDS) &&
    optional(after, 'name', (v) => textUpTo(v, 100)) &&
    optional(after, 'phone', (v) => textUpTo(v, 30)) &&
    optional(after, 'email', (v) => textUpTo(v, 320)) &&
    optional(after, 'address', (v) => validAddressList(v, before?.address))
  );
}

function validClientInfo(info: unknown): boolean {
  return (
    isRecord(info) &&
    onlyKeys(info, CLIENT_INFO_FIELDS) &&
    optional(info, 'email', (v) => v === null || textUpTo(v, 320)) &&
    optional(info, 'address', (v) => textUpTo(v, 300)) &&
    optional(info, 'latitude', (v) => numberIn(v, -90, 90.000001)) &&
    optional(info, 'longitude', (v) => numberIn(v, -180, 180.000001)) &&
    optional(info, 'documentId', (v) => textUpTo(v, 100)) &&
    optional(info, 'phone', (v) => textUpTo(v, 30))
  );
}

/**
 * A guest's request for a fiscal receipt: a tax id of 9 (RNC) or 11 (cédula) digits and a name. The
 * check digit is the client's check; the store bounds the shape, as the rules can.
 */
export function validFiscalReceipt(request: unknown): boolean {
  return (
    isRecord(request) &&
    onlyKeys(request, ['tax_id', 'name']) &&
    typeof request.tax_id === 'string' &&
    /^([0-9]{9}|[0-9]{11})$/.test(request.tax_id) &&
    textUpTo(request.name, 100) &&
    (request.name as string).length >= 1
  );
}

/**
 * The guest's ask for a tip of its own, bounded in shape: a record of at most two plain values. What
 * it asks is the back office's check, which answers the guest in its own words.
 */
function boundedExtraTipChoice(choice: unknown): boolean {
  return (
    isRecord(choice) &&
    Object.keys(choice).length <= 2 &&
    Object.values(choice).every((v) => textUpTo(v, 20) || typeof v === 'number' || typeof v === 'boolean' || v === null)
  );
}

/** The first fault of a new order, or undefined when it is placed as the client places orders. */
export function newOrderFault(uid: string, data: DocData, nowMs: number): string | undefined {
  const unknown = Object.keys(data).find((f) => !ORDER_REQUIRED.includes(f) && !ORDER_OPTIONAL.includes(f));
  if (unknown) {
    return `El campo ${unknown} no se puede escribir en una orden nueva`;
  }
  const missing = ORDER_REQUIRED.find((f) => !has(data, f));
  if (missing) {
    return `Falta el campo ${missing} en la orden`;
  }
  const card = data.paymentType === 'CARD';
  const placed = isTimestamp(data.created_at) ? data.created_at.toMillis() : NaN;
  const checks: [boolean, string][] = [
    [data.client_key === uid, 'client_key debe ser la cuenta que crea la orden'],
    // A card order waits for its payment; every other order goes straight to the kitchen.
    [data.status === (card ? 'pending' : 'created'), card ? 'Una orden con tarjeta se crea "pending"' : 'status debe ser "created"'],
    [!card || has(data, 'token'), 'Una orden con tarjeta lleva su token'],
    [data.paid === false, 'paid debe ser false'],
    [data.kitchenReady === false, 'kitchenReady debe ser false'],
    [typeof data.askCheck === 'boolean', 'askCheck debe ser un booleano'],
    [Math.abs(placed - nowMs) < PLACEMENT_CLOCK_SLACK_MS, 'created_at debe ser la fecha y hora actuales'],
    [numberIn(data.total, 0, 10_000_000), 'total debe ser un monto'],
    // What each line holds is the back office's check when it takes the order in (backoffice/orderLines).
    [
      Array.isArray(data.items) && data.items.length >= 1 && data.items.length <= MAX_ITEMS && data.items.every(isRecord),
      `items debe ser una lista de 1 a ${MAX_ITEMS} platos`,
    ],
    [optional(data, 'paymentType', (v) => PAYMENT_TYPES.includes(v as string)), 'paymentType no válido'],
    [optional(data, 'orderType', (v) => ORDER_TYPES.includes(v as string)), 'orderType no válido'],
    [optional(data, 'token', (v) => typeof v === 'string' && /^[0-9]{1,6}$/.test(v)), 'token debe tener de 1 a 6 dígitos'],
    [optional(data, 'client', (v) => textUpTo(v, 100)), 'client debe ser un texto corto'],
    [optional(data, 'clientInfo', validClientInfo), 'clientInfo no válido'],
    [['parkingNumber', 'table', 'chair'].every((f) => optional(data, f, placeValue)), 'mesa, silla o parqueo no válidos'],
    [optional(data, 'visit_id', (v) => textUpTo(v, 64)), 'visit_id debe ser un texto de hasta 64 caracteres'],
    [optional(data, 'fiscal_receipt', validFiscalReceipt), 'fiscal_receipt debe llevar un RNC o una cédula y un nombre'],
    [optional(data, 'extraTipChoice', boundedExtraTipChoice), 'extraTipChoice debe ser una elección de propina'],
  ];
  return checks.find(([ok]) => !ok)?.[1];
}

const orderChangeShapes: Record<string, (value: unknown, before: DocData) => boolean> = {
  askCheck: (v) => v === true,
  // A card order waiting for its payment stays a card order: its payment is the gateway's.
  paymentType: (v, before) => PAYMENT_TYPES.includes(v as string) && !awaitsPayment(before),
  payWith: (v) => PAY_WITH.includes(v as string),
  parkingNumber: placeValue,
  table: placeValue,
  chair: placeValue,
  status: (v, before) => v === 'pending' && before.status === 'failed',
};

/**
 * The first fault of a guest's change to its own order. Only fields whose value changes count;
 * an order that is paid and delivered is closed, and nothing on it changes.
 */
export function orderChangeFault(before: DocData, data: DocData): string | undefined {
  const changed = Object.entries(data).filter(([field, value]) => !has(before, field) || !deepEqual(before[field], value));
  if (changed.length > 0 && before.paid === true && before.status === 'delivered') {
    return 'La orden está pagada y entregada: ya no cambia';
  }
  for (const [field, value] of changed) {
    const shape = orderChangeShapes[field];
    if (!shape) {
      return `El campo ${field} de una orden no se puede cambiar`;
    }
    if (!shape(value, before)) {
      return `El cambio de ${field} no está permitido`;
    }
  }
  return undefined;
}
