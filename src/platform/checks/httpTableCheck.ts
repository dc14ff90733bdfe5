import type { AuthService } from '@/platform/auth/types';
import type { Http } from '@/platform/http/types';

import type { CheckAskAnswer, CheckAskRequest, TableCheckService } from './types';

/** What the guest reads when the restaurant turned the ask away as malformed or too many. */
export const CHECK_ASK_FAILED = 'No se pudo preparar el pago. Inténtalo de nuevo en un momento.';

function answerOf(status: number, text: string): CheckAskAnswer | undefined {
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not the restaurant's answer.
  }
  if (status === 200 && body.accepted === true) {
    const { checkId, paymentId, token, amount, extraTip } = body;
    if (typeof checkId === 'string' && typeof paymentId === 'string' && typeof token === 'string' && typeof amount === 'number' && typeof extraTip === 'number') {
      return { accepted: true, checkId, paymentId, token, amount, extraTip };
    }
    return undefined;
  }
  if ((status === 409 || status === 401 || status === 429) && body.accepted === false && typeof body.reason === 'string') {
    return { accepted: false, reason: body.reason };
  }
  return status === 400 || status === 413 ? { accepted: false, reason: CHECK_ASK_FAILED } : undefined;
}

/**
 * Asks the restaurant's `/tableCheck` (the local backend's route, or the hosted function behind the
 * same address) with the signed-in guest's proof. Anything but its answer counts as not reached.
 */
export function httpTableCheck(http: Http, auth: Pick<AuthService, 'idToken'>, origin: string): TableCheckService {
  return {
    async ask(request: CheckAskRequest): Promise<CheckAskAnswer> {
      const token = await auth.idToken();
      const response = await http.request(`${origin}/tableCheck`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(request),
      });
      const answer = answerOf(response.status, response.text);
      if (!answer) {
        throw new Error(`the restaurant did not answer the ask to pay (${response.status})`);
      }
      return answer;
    },
  };
}
