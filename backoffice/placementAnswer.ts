/**
 * What the restaurant answers a placement, on every backend: accepted (with the order's number
 * where one is due: a card order gets its number once it is paid), or refused with the words the
 * guest reads. The same order sent again under the same id gets the same answer.
 */
export type PlacementAnswer =
  | { accepted: true; orderId: string; orderNumber?: number }
  | { accepted: false; reason: string };

/** An order id as the client draws it: letters and digits, long enough never to collide. */
export const ORDER_ID_PATTERN = /^[A-Za-z0-9]{16,64}$/;

/** The collections orders are placed in: the restaurant's, and the payment gateway's test one. */
export const PLACEMENT_COLLECTIONS: readonly string[] = ['orders', 'orders_test'];

/** A placement request's parts, or undefined for anything else. */
export function readPlacementRequest(body: unknown): { collection: string; orderId: string; order: Record<string, unknown> } | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return undefined;
  }
  const { collection, orderId, order } = body as Record<string, unknown>;
  if (typeof collection !== 'string' || !PLACEMENT_COLLECTIONS.includes(collection)) {
    return undefined;
  }
  if (typeof orderId !== 'string' || !ORDER_ID_PATTERN.test(orderId)) {
    return undefined;
  }
  if (!order || typeof order !== 'object' || Array.isArray(order)) {
    return undefined;
  }
  return { collection, orderId, order: order as Record<string, unknown> };
}

/**
 * JSON has no dates: a placement sends the order's `created_at` as its milliseconds in this
 * wrapper, and the restaurant reads it back as a date. Anything else stays what it was, so a
 * date written as text is still refused as one.
 */
export const encodePlacedAt = (value: unknown): unknown => (value instanceof Date ? { atMs: value.getTime() } : value);

export function decodePlacedAt<T>(value: unknown, fromMillis: (ms: number) => T): unknown {
  const atMs = value && typeof value === 'object' && !Array.isArray(value) ? (value as { atMs?: unknown }).atMs : undefined;
  return typeof atMs === 'number' && Number.isFinite(atMs) && Object.keys(value as object).length === 1 ? fromMillis(atMs) : value;
}
