import type { DocData, DocumentStore } from '@/platform/docstore/types';

import { refusalOf } from './refusalOf';
import type { OrderPlacementService, PlacementAnswer } from './types';

/**
 * Places orders in a store that checks them as they are written: the memory store (which takes
 * them as they come) for tests and trying the client without a server. An order already stored
 * under its id is answered from the stored one.
 */
export function storePlacement(store: DocumentStore): OrderPlacementService {
  return {
    async place(collection: string, orderId: string, order: DocData): Promise<PlacementAnswer> {
      try {
        const stored = await store.getDoc(collection, orderId);
        if (!stored.exists) {
          await store.setMerge(collection, orderId, order);
        }
        const placed = stored.exists ? stored : await store.getDoc(collection, orderId);
        const orderNumber = placed.data.orderNumber;
        return { accepted: true, orderId, ...(typeof orderNumber === 'number' ? { orderNumber } : {}) };
      } catch (error) {
        const refusal = refusalOf(error);
        if (refusal) {
          return refusal;
        }
        throw error;
      }
    },
  };
}
