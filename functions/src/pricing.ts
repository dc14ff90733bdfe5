import type { Firestore } from 'firebase-admin/firestore';

import type { RestaurantSettings } from '@/data/userData';
import type { DocData } from '@/platform/docstore/types';

import type { Position } from './restaurantTotal';

export interface Pricing {
  dishes: Map<string, DocData>;
  settings: RestaurantSettings;
  location: Position;
}

/** The dishes and the delivery prices as the restaurant keeps them now. */
export async function loadPricing(db: Firestore, location: Position): Promise<Pricing> {
  const [dishes, settings] = await Promise.all([db.collection('dishes').get(), db.doc('settings/restaurant').get()]);
  return {
    dishes: new Map(dishes.docs.map((doc) => [doc.id, doc.data()])),
    settings: (settings.data() ?? {}) as RestaurantSettings,
    location,
  };
}
