import type { DocumentSnapshot } from '@/platform/docstore/types';

import { awaitingPayment, listedOrders, orderRow } from './consoleView';

const snap = (id: string, data: Record<string, unknown>): DocumentSnapshot => ({ id, exists: true, data });
const cash = { orderType: 'TABLE', table: 4, chair: 1, status: 'created', paid: false, total: 499.2, items: [{ name: 'Tostones', quantity: 2, commentText: 'sin sal' }] };
const card = { orderType: 'DELIVERY', status: 'pending', paid: false, paymentType: 'CARD', total: 456.8, clientInfo: { address: 'Calle El Conde 54', phone: '809-555-1234' } };

describe('the kitchen console', () => {
  it('keeps a late-charged abandoned order on the list as "por reembolsar" until it is refunded', () => {
    const late = { ...card, status: 'abandoned', paid: true, refund: 'due' };
    const listed = listedOrders(new Map([['orders', [snap('late', late), snap('done', { ...late, refund: 'refunded' })]]]));
    expect(listed.map((o) => o.id)).toEqual(['late']);
    expect(orderRow(listed[0]).status).toBe('Abandonada · por reembolsar');
    expect(orderRow({ id: 'c', collection: 'orders', data: { ...cash, status: 'cancelled', cancelReason: 'Se agotó' } }).status).toBe('Cancelada: Se agotó');
  });

  it("links a delivery to the map at the coordinates its charge was measured to", () => {
    const delivery = { ...card, clientInfo: { ...card.clientInfo, latitude: 18.4732, longitude: -69.8848 } };
    expect(orderRow({ id: 'x', collection: 'orders', data: delivery }).mapLink).toBe('https://www.google.com/maps/search/?api=1&query=18.4732,-69.8848');
    expect(orderRow({ id: 'y', collection: 'orders', data: card }).mapLink).toBe('');
  });

  it('lists every order but abandoned card orders, newest number first, test orders marked', () => {
    const listed = listedOrders(
      new Map([
        ['orders', [snap('a', { ...cash, orderNumber: 1 }), snap('b', { ...card, status: 'abandoned' }), snap('c', { ...cash, orderNumber: 3 })]],
        ['orders_test', [snap('d', { ...cash, orderNumber: 2 })]],
      ]),
    );
    expect(listed.map((o) => o.id)).toEqual(['c', 'd', 'a']);
    expect(orderRow(listed[1]).number).toBe('2 (prueba)');
  });

  it('lists card orders waiting for their payment apart, and paid ones with the kitchen', () => {
    const apart = (data: Record<string, unknown>) => awaitingPayment({ id: 'x', collection: 'orders', data });
    expect([apart(card), apart({ ...card, status: 'failed' }), apart({ ...card, status: 'created', paid: true }), apart(cash)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['a cash order: the kitchen states and paid', cash, ['En proceso', 'Completada', 'Entregada', 'Marcar pagada']],
    ['a paid order: the kitchen states only', { ...cash, paid: true }, ['En proceso', 'Completada', 'Entregada']],
    ['a card order waiting for its payment: nothing', card, []],
    ['a card order whose payment failed: nothing', { ...card, status: 'failed' }, []],
    ['a card order once paid: the kitchen states', { ...card, status: 'created', paid: true }, ['En proceso', 'Completada', 'Entregada']],
    ['an order the back office refused: nothing', { ...cash, status: 'rejected', rejectedReason: 'El total de tu orden cambió.' }, []],
    ['a cancelled card order owing its refund: the refund', { ...card, status: 'cancelled', paid: true, refund: 'due' }, ['Marcar reembolsada']],
    ['an abandoned order charged late: the refund', { ...card, status: 'abandoned', paid: true, refund: 'due' }, ['Marcar reembolsada']],
  ])('offers on %s', (_name, data, labels) => {
    expect(orderRow({ id: 'x', collection: 'orders', data }).actions.map((a) => a.label)).toEqual(labels);
  });

  it('shows where to bring the order, the check request and a refusal with its reason', () => {
    expect(orderRow({ id: 'x', collection: 'orders', data: { ...cash, askCheck: true } })).toMatchObject({
      place: 'Mesa 4 · Silla 1',
      check: 'Pidió la cuenta',
      items: [{ line: '2 × Tostones', comment: 'sin sal' }],
      total: 'RD$ 499.20',
    });
    expect(orderRow({ id: 'y', collection: 'orders', data: card })).toMatchObject({
      place: 'Calle El Conde 54 · Tel. 809-555-1234',
      check: 'Tarjeta',
      status: 'Pendiente de pago',
    });
    expect(orderRow({ id: 'z', collection: 'orders', data: { ...cash, status: 'rejected', rejectedReason: 'El total de tu orden cambió.' } }).status).toBe(
      'Rechazada: El total de tu orden cambió.',
    );
  });

  it('shows the gateway reference of a paid card order and the fiscal receipt the guest asked for', () => {
    const paid = { ...card, status: 'created', paid: true, paymentReference: '000123456789', fiscal_receipt: { tax_id: '101010632', name: 'Ferretería Ozama SRL' } };
    expect(orderRow({ id: 'y', collection: 'orders', data: paid }).check).toBe(
      'Tarjeta · Ref. pago 000123456789 · Comprobante fiscal: Ferretería Ozama SRL (101010632)',
    );
  });
});
