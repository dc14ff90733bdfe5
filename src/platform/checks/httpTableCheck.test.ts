import { FakeHttp } from '@/platform/memoryServices';

import { CHECK_ASK_FAILED, httpTableCheck } from './httpTableCheck';

const auth = { idToken: async () => 'prueba-de-cuenta' };
const ask = { environment: 'development' as const, table: '4', kind: 'share' as const, shares: 3, extraTipChoice: { kind: 'percent' as const, percent: 10 as const } };
const accepted = { accepted: true, checkId: 'k1', paymentId: 'p1', token: '482913', amount: 333.33, extraTip: 33.33 };

describe('asking to pay at the table over HTTP', () => {
  it('sends the ask with the guest proof to the check address', async () => {
    const http = new FakeHttp();
    http.handler = () => ({ status: 200, text: JSON.stringify(accepted) });
    await expect(httpTableCheck(http, auth, 'https://lunaro.web.app').ask(ask)).resolves.toEqual(accepted);
    const [{ url, request }] = http.requests;
    expect(url).toBe('https://lunaro.web.app/tableCheck');
    expect(request.headers).toMatchObject({ Authorization: 'Bearer prueba-de-cuenta', 'Content-Type': 'application/json' });
    expect(JSON.parse(request.body!)).toEqual(ask);
  });

  it('asks for a preview, and reads the split of the check', async () => {
    const http = new FakeHttp();
    const preview = { accepted: true, preview: true, amount: 333.33, extraTip: 0, shares: 3, shareIndex: 2 };
    http.handler = () => ({ status: 200, text: JSON.stringify(preview) });
    await expect(httpTableCheck(http, auth, 'https://lunaro.web.app').preview(ask)).resolves.toEqual({ accepted: true, amount: 333.33, extraTip: 0, shares: 3, shareIndex: 2 });
    expect(JSON.parse(http.requests[0].request.body!)).toEqual({ ...ask, preview: true });
    http.handler = () => ({ status: 200, text: JSON.stringify(accepted) });
    await expect(httpTableCheck(http, auth, 'https://lunaro.web.app').preview(ask)).rejects.toThrow(/did not answer/);
  });

  it.each([
    ['a refusal', 409, { accepted: false, reason: 'Alguien está pagando esas órdenes en este momento.' }, 'refused'],
    ['too many asks', 429, { accepted: false, reason: 'Demasiados intentos de pago.' }, 'refused'],
    ['a malformed ask', 400, { accepted: false, reason: CHECK_ASK_FAILED }, 'refused'],
    ['a server error', 500, { error: 'x' }, 'not reached'],
    ['a page that is not the answer', 200, '<html>', 'not reached'],
    ['an accepted answer without its token', 200, { ...accepted, token: undefined }, 'not reached'],
  ])('reads %s as %s', async (_what, status, body, reading) => {
    const http = new FakeHttp();
    http.handler = () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
    const attempt = httpTableCheck(http, auth, 'https://lunaro.web.app').ask(ask);
    if (reading === 'refused') {
      await expect(attempt).resolves.toEqual(body);
    } else {
      await expect(attempt).rejects.toThrow(/did not answer/);
    }
  });
});
