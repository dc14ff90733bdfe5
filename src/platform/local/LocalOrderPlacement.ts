import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';
import type { LocalConnection } from '@/platform/local/LocalConnection';
import { decodeSnapshot, encodeValue } from '@/platform/local/wire';
import { refusalOf } from '@/platform/placement/refusalOf';
import type { OrderPlacementService, PlacementAnswer } from '@/platform/placement/types';

/**
 * Places orders on the local backend: the order goes over the guest's socket under its own id,
 * the backend's restaurant checks, prices and numbers it before it answers, and a resend of the
 * same id is answered from what was stored. The number is read back from the placed order.
 */
export class LocalOrderPlacement implements OrderPlacementService {
  constructor(private readonly connection: LocalConnection) {}

  async place(collection: string, orderId: string, order: DocData): Promise<PlacementAnswer> {
    try {
      await this.connection.request({ op: 'add', collection, doc: orderId, data: encodeValue(order) as DocData });
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal) {
        return refusal;
      }
      throw error;
    }
    const placed = decodeSnapshot((await this.connection.request({ op: 'getDoc', collection, doc: orderId })) as DocumentSnapshot);
    const orderNumber = placed.data.orderNumber;
    return { accepted: true, orderId, ...(typeof orderNumber === 'number' ? { orderNumber } : {}) };
  }
}
