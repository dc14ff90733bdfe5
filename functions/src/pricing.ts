import type { Firestore } from 'firebase-admin/firestore';

import type { RestaurantSettings } from '@/data/userData';

import { priceOrder, type PricingResult } from '../../backoffice';

export interface Position {
  latitude: number;
  longitude: number;
}

export type PriceOf = (order: Record<string, unknown>) => PricingResult;

/** Prices orders against the dishes and the delivery prices as the restaurant keeps them now. */
export async function loadPricing(db: Firestore, restaurantLocation: Position): Promise<PriceOf> {
  const [dishes, settings] = await Promise.all([db.collection('dishes').get(), db.doc('settings/restaurant').get()]);
  const byKey = new Map(dishes.docs.map((doc) => [doc.id, doc.data()]));
  const current = settings.exists ? (settings.data() as RestaurantSettings) : undefined;
  return (order) => priceOrder({ order, dish: (key) => byKey.get(key), settings: current, restaurantLocation });
}
