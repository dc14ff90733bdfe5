import type { DocData } from '@/platform/docstore/types';
import type { OrderPlacementService } from '@/platform/placement/types';

import { encodePlacedAt } from '../../backoffice';
import { answerPlacement } from '../../functions/src/orderPlacement';
import { emulatorFirestore } from '../../functions/src/tools/emulatorFirestore';

import type { HostPort } from './emulatorHosts';

const RESTAURANT = { latitude: 18.4718609, longitude: -69.9312117 };

/**
 * The restaurant's placement function as its HTTP edge calls it, over the Firestore emulator with
 * the Admin SDK: each guest's placements as that guest, with the order as the client sends it.
 * Signed out, the edge answers before the function runs.
 */
export function functionPlacements(firestore: HostPort, projectId: string) {
  const db = emulatorFirestore(projectId, `${firestore.host}:${firestore.port}`);
  const close = () => db.terminate();
  const placementOf = (uid: string | null): OrderPlacementService => ({
    async place(collection: string, orderId: string, order: DocData) {
      if (uid === null) {
        return { accepted: false, reason: 'Inicie sesión para ordenar' };
      }
      // As the request's JSON carries it.
      const body = JSON.parse(JSON.stringify({ collection, orderId, order: { ...order, created_at: encodePlacedAt(order.created_at) } })) as unknown;
      return (await answerPlacement(body, { db, guestUid: uid, restaurantLocation: RESTAURANT })).body;
    },
  });
  return { placementOf, db, close };
}
