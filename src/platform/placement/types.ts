import type { DocData } from '@/platform/docstore/types';

import type { PlacementAnswer } from '../../../backoffice/placementAnswer';

export type { PlacementAnswer };

/**
 * How the client places an order: through the restaurant, which answers accepted (with the
 * order's number where one is due) or refused (with the guest's words). The same order id sent
 * again gets the same answer. Rejects only when the restaurant could not be reached, so the
 * order may be sent again later under the same id.
 */
export interface OrderPlacementService {
  place(collection: string, orderId: string, order: DocData): Promise<PlacementAnswer>;
}
