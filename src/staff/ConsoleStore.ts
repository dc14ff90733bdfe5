import type { DocumentSnapshot, DocumentStore } from '@/platform/docstore/types';

/**
 * What the kitchen console needs of the store: the client's own document-store seam, cut to the
 * live listeners and the two writes the console makes. Firestore (signed in with the staff claim)
 * is one; the local back office's staff API is the other.
 */
export type ConsoleStore = Pick<DocumentStore, 'onCollection' | 'onDoc' | 'update' | 'setMerge'> & {
  /**
   * The orders placed in one earlier business day ("2026-12-24"), read once: the live lists of the
   * order collections hold only the orders under way and the current business day's.
   */
  ordersOfDay(collection: string, day: string): Promise<DocumentSnapshot[]>;
};

export const CONSOLE_ORDER_COLLECTIONS = ['orders', 'orders_test'] as const;

/** The tables' checks, kept in the same window as the orders they pay. */
export const CONSOLE_CHECK_COLLECTIONS = ['checks', 'checks_test'] as const;
