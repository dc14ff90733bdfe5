import { PLACEMENT_REFUSED_CODE, PlacementRefusal } from '../../../backoffice/guestMessages';

import type { PlacementAnswer } from './types';

/** Store errors by which the restaurant refused an order (as opposed to not being reached): an id taken by another order too. */
const REFUSING_CODES = ['permission-denied', 'invalid-argument', 'already-exists'];

/**
 * The refusal a store error stands for: the restaurant's own words when it refused the order, a
 * general text when the order's shape was refused; undefined when the restaurant was not reached.
 */
export function refusalOf(error: unknown): PlacementAnswer | undefined {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === PLACEMENT_REFUSED_CODE && typeof message === 'string') {
    return { accepted: false, reason: message };
  }
  return typeof code === 'string' && REFUSING_CODES.includes(code) ? { accepted: false, reason: PlacementRefusal.badOrder } : undefined;
}
