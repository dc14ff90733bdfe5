import type { DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';

import type { RestaurantSettings } from '@/data/userData';

import { dishKeysOf, priceOrder, type PricingResult } from '../../backoffice';

export interface Position {
  latitude: number;
  longitude: number;
}

export type PriceOf = (order: Record<string, unknown>) => Promise<PricingResult>;

/** Reads documents all at once: the database itself, or a transaction that locks what it reads. */
type Reader = Pick<Firestore, 'getAll'> | Pick<Transaction, 'getAll'>;

/**
 * Prices an order against its own dishes and the delivery prices as the restaurant keeps them now:
 * one read of the settings and of each dish the order names, never of the whole menu.
 */
export function pricingFrom(db: Firestore, restaurantLocation: Position, reader: Reader = db): PriceOf {
  return async (order) => {
    const refs: DocumentReference[] = [db.doc('settings/restaurant'), ...dishKeysOf(order).map((key) => db.collection('dishes').doc(key))];
    const [settings, ...dishes] = await reader.getAll(...refs);
    const byKey = new Map(dishes.filter((doc) => doc.exists).map((doc) => [doc.id, doc.data()!]));
    const current = settings.exists ? (settings.data() as RestaurantSettings) : undefined;
    return priceOrder({ order, dish: (key) => byKey.get(key), settings: current, restaurantLocation });
  };
}
