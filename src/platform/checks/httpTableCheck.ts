import type { AuthService } from '@/platform/auth/types';
import type { Http } from '@/platform/http/types';

import type { CheckAskAnswer, CheckAskRequest, CheckPreviewAnswer, TableCheckService } from './types';

/** What the guest reads when the restaurant turned the ask away as malformed or too many. */
export const CHECK_ASK_FAILED = 'No se pudo preparar el pago. Inténtalo de nuevo en un momento.';

function bodyOf(text: string): Record<string, unknown> {
  try {
    const body: unknown = JSON.parse(text);
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A refusal in the guest's words, or undefined when the status is not the restaurant's refusal. */
function refusalOf(status: number, body: Record<string, unknown>): { accepted: false; reason: string } | undefined {
  if ((status === 409 || status === 401 || status === 429) && body.accepted === false && typeof body.reason === 'string') {
    return { accepted: false, reason: body.reason };
  }
  return status === 400 || status === 413 ? { accepted: false, reason: CHECK_ASK_FAILED } : undefined;
}

function answerOf(status: number, body: Record<string, unknown>): CheckAskAnswer | undefined {
  const { checkId, paymentId, token, amount, extraTip } = body;
  if (status === 200 && body.accepted === true) {
    return typeof checkId === 'string' && typeof paymentId === 'string' && typeof token === 'string' && typeof amount === 'number' && typeof extraTip === 'number'
      ? { accepted: true, checkId, paymentId, token, amount, extraTip }
      : undefined;
  }
  return refusalOf(status, body);
}

function previewOf(status: number, body: Record<string, unknown>): CheckPreviewAnswer | undefined {
  const { amount, extraTip, shares, shareIndex } = body;
  if (status === 200 && body.accepted === true && body.preview === true) {
    return typeof amount === 'number' && typeof extraTip === 'number' && (shares === null || typeof shares === 'number')
      ? { accepted: true, amount, extraTip, shares, ...(typeof shareIndex === 'number' ? { shareIndex } : {}) }
      : undefined;
  }
  return refusalOf(status, body);
}

/**
 * Asks the restaurant's `/tableCheck` (the local backend's route, or the hosted function behind the
 * same address) with the signed-in guest's proof. Anything but its answer counts as not reached.
 */
export function httpTableCheck(http: Http, auth: Pick<AuthService, 'idToken'>, origin: string): TableCheckService {
  async function send<A>(request: CheckAskRequest, read: (status: number, body: Record<string, unknown>) => A | undefined): Promise<A> {
    const token = await auth.idToken();
    const response = await http.request(`${origin}/tableCheck`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(request),
    });
    const answer = read(response.status, bodyOf(response.text));
    if (!answer) {
      throw new Error(`the restaurant did not answer the ask to pay (${response.status})`);
    }
    return answer;
  }
  return {
    ask: (request) => send(request, answerOf),
    preview: (request) => send({ ...request, preview: true }, previewOf),
  };
}
