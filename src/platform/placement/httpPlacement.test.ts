import { FakeHttp } from '@/platform/memoryServices';

import { httpPlacement } from './httpPlacement';

const auth = { idToken: async () => 'prueba-de-cuenta' };
const placed = new Date(Date.UTC(2026, 11, 26, 12, 0, 0));

describe('placing through the restaurant over HTTP', () => {
  it('sends the order with its date and the guest proof to the placement address', async () => {
    const http = new FakeHttp();
    http.handler = () => ({ status: 200, text: JSON.stringify({ accepted: true, orderId: 'pedido1234567890ab', orderNumber: 7 }) });
    const answer = await httpPlacement(http, auth, 'https://lunaro.web.app').place('orders', 'pedido1234567890ab', { total: 1, created_at: placed });
    expect(answer).toEqual({ accepted: true, orderId: 'pedido1234567890ab', orderNumber: 7 });
    const [{ url, request }] = http.requests;
    expect(url).toBe('https://lunaro.web.app/placeOrder');
    expect(request.headers).toMatchObject({ Authorization: 'Bearer prueba-de-cuenta' });
    expect(JSON.parse(request.body!)).toEqual({ collection: 'orders', orderId: 'pedido1234567890ab', order: { total: 1, created_at: { atMs: placed.getTime() } } });
  });

  it.each([
    ['a refusal', 409, { accepted: false, reason: 'El total de tu orden cambió. Revisa tu carrito.' }, 'refused'],
    ['a malformed order', 400, { accepted: false, reason: 'No se pudo registrar tu orden así. Revisa tu carrito.' }, 'refused'],
    ['a server error', 500, { error: 'x' }, 'not reached'],
    ['a sign-in asked for', 401, { error: 'Inicie sesión para ordenar' }, 'not reached'],
    ['a page that is not the answer', 200, '<html>', 'not reached'],
    ['a body the edge refuses as too large', 413, { accepted: false, reason: 'No se pudo registrar tu orden así. Revisa tu carrito.' }, 'refused edge'],
    ['a body the edge refuses as malformed', 400, { accepted: false, reason: 'No se pudo registrar tu orden así. Revisa tu carrito.' }, 'refused edge'],
    ['an accepted answer without its id', 200, { accepted: true }, 'not reached'],
  ])('reads %s as %s', async (_what, status, body, reading) => {
    const http = new FakeHttp();
    const text = reading === 'refused edge' ? '{"error":"Se espera un cuerpo application/json pequeño"}' : typeof body === 'string' ? body : JSON.stringify(body);
    http.handler = () => ({ status, text });
    const attempt = httpPlacement(http, auth, 'https://lunaro.web.app').place('orders', 'pedido1234567890ab', {});
    if (reading !== 'not reached') {
      await expect(attempt).resolves.toEqual(body);
    } else {
      await expect(attempt).rejects.toThrow(/did not answer/);
    }
  });
});
