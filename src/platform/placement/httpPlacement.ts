import type { AuthService } from '@/platform/auth/types';
import type { DocData } from '@/platform/docstore/types';
import type { Http } from '@/platform/http/types';

import { PlacementRefusal } from '../../../backoffice/guestMessages';
import { encodePlacedAt } from '../../../backoffice/placementAnswer';

import type { OrderPlacementService, PlacementAnswer } from './types';

/** Answers of the placement function that carry the restaurant's answer. */
const ANSWERED = [200, 400, 409];
/** Requests the function's edge refuses for good (malformed, too large): sending again cannot help. */
const REFUSED = [400, 413];

function answerOf(status: number, text: string): PlacementAnswer | undefined {
  if (!ANSWERED.includes(status)) {
    return REFUSED.includes(status) ? { accepted: false, reason: PlacementRefusal.badOrder } : undefined;
  }
  try {
    const body = JSON.parse(text) as Partial<{ accepted: unknown; orderId: unknown; orderNumber: unknown; reason: unknown }>;
    if (body.accepted === true && typeof body.orderId === 'string') {
      return { accepted: true, orderId: body.orderId, ...(typeof body.orderNumber === 'number' ? { orderNumber: body.orderNumber } : {}) };
    }
    if (body.accepted === false && typeof body.reason === 'string') {
      return { accepted: false, reason: body.reason };
    }
  } catch {
    // Not the function's answer; a refusal of the edge is read below.
  }
  return REFUSED.includes(status) ? { accepted: false, reason: PlacementRefusal.badOrder } : undefined;
}

/**
 * Places orders through the restaurant's placement function (hosted behind `/placeOrder`), with
 * the signed-in guest's proof. Anything but the function's answer (no connection, a server error,
 * a page that is not its answer) counts as not reached.
 */
export function httpPlacement(http: Http, auth: Pick<AuthService, 'idToken'>, origin: string): OrderPlacementService {
  return {
    async place(collection: string, orderId: string, order: DocData): Promise<PlacementAnswer> {
      const token = await auth.idToken();
      const response = await http.request(`${origin}/placeOrder`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ collection, orderId, order: { ...order, created_at: encodePlacedAt(order.created_at) } }),
      });
      const answer = answerOf(response.status, response.text);
      if (!answer) {
        throw new Error(`the restaurant did not answer the placement (${response.status})`);
      }
      return answer;
    },
  };
}
