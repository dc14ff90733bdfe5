import type { DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { HeldResult } from '@/platform/local/HeldResult';

import { Status } from '../../backoffice/orderStates';
import type { BackendStore } from '../store/BackendStore';

/**
 * The card orders waiting for their payment, by payment reference, kept live from the store: the
 * hash service finds the order a request names in a lookup, however many orders the restaurant
 * holds. It follows only the orders in "pending", which the back office closes within the hour.
 */
export class PendingCardOrders {
  private readonly byToken = new Map<string, Map<string, DocumentSnapshot[]>>();
  private readonly stops: Unsubscribe[];

  constructor(store: BackendStore, collections: readonly string[]) {
    this.stops = collections.map((collection) => {
      // The listener reports its whole result first, then only what changed.
      const held = new HeldResult();
      return store.listen({ kind: 'query', collection, where: [{ field: 'status', value: Status.pending }] }, (report) => {
        if (report.docs) {
          held.replace(report.docs);
        } else {
          held.apply(report.changes ?? []);
        }
        const tokens = new Map<string, DocumentSnapshot[]>();
        for (const doc of held.current) {
          const token = doc.data.token;
          if (typeof token === 'string') {
            tokens.set(token, [...(tokens.get(token) ?? []), doc]);
          }
        }
        this.byToken.set(collection, tokens);
      });
    });
  }

  /** The pending orders of a collection carrying one of these references. */
  withTokens(collection: string, tokens: readonly string[]): DocumentSnapshot[] {
    const known = this.byToken.get(collection);
    return known ? tokens.flatMap((token) => known.get(token) ?? []) : [];
  }

  close() {
    this.stops.forEach((stop) => stop());
  }
}
