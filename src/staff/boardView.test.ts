import { DEFAULT_BUSINESS_DAY } from '../../backoffice/businessDay';
import { staffChangeFault } from '../../backoffice/orderLife';

import type { DocumentSnapshot } from '@/platform/docstore/types';

import { buildBoard, urgencyOf } from './boardView';
import { boardMoves, cancelChange, recallMove } from './orderMoves';

// 26 Dec 2026, 20:00 in Santo Domingo (UTC-4).
const NOW = Date.UTC(2026, 11, 27, 0, 0);
const minutesAgo = (m: number) => new Date(NOW - m * 60 * 1000);
const snap = (id: string, data: Record<string, unknown>): DocumentSnapshot => ({ id, exists: true, data });
const dineIn = (table: number, minutes: number, extra: Record<string, unknown> = {}) => ({
  orderType: 'TABLE',
  table,
  chair: 1,
  status: 'created',
  paid: false,
  total: 300,
  created_at: minutesAgo(minutes),
  items: [{ name: 'Mofongo', quantity: 1, timeInMinutes: 20 }],
  ...extra,
});
const board = (orders: Record<string, Record<string, unknown>>, collection = 'orders') =>
  buildBoard(new Map([[collection, Object.entries(orders).map(([id, data]) => snap(id, data))]]), NOW, DEFAULT_BUSINESS_DAY);
const ids = (cards: { id: string }[]) => cards.map((c) => c.id);

describe('the kitchen board', () => {
  it('puts open orders in the column of their stored status, oldest first', () => {
    const b = board({
      late: dineIn(1, 30),
      early: dineIn(2, 40),
      cooking: dineIn(3, 10, { status: 'inprocess' }),
      ready: dineIn(4, 10, { status: 'completed' }),
      handed: dineIn(5, 10, { status: 'delivered' }),
    });
    expect(b.columns.map((c) => [c.title, ids(c.cards)])).toEqual([
      ['Nuevas', ['early', 'late']],
      ['En proceso', ['cooking']],
      ['Listas', ['ready']],
      ['Entregadas', ['handed']],
    ]);
  });

  it('moves closed orders of the business day to the day list, and leaves earlier days out', () => {
    const b = board({
      paid: dineIn(1, 60, { status: 'delivered', paid: true }),
      abandoned: { ...dineIn(2, 50), paymentType: 'CARD', status: 'abandoned' },
      yesterday: dineIn(3, 24 * 60, { status: 'delivered', paid: true }),
      oldRefusal: dineIn(4, 20, { status: 'rejected', rejectedReason: 'Plato no disponible' }),
      newRefusal: dineIn(5, 2, { status: 'rejected', rejectedReason: 'Plato no disponible' }),
    });
    expect(b.columns.flatMap((c) => ids(c.cards))).toEqual([]);
    expect(ids(b.today)).toEqual(['oldRefusal', 'abandoned', 'paid']);
    expect(b.today.find((c) => c.id === 'paid')?.recall).toMatchObject({ label: 'Volver al tablero', change: { status: 'completed' } });
    expect(b.today.find((c) => c.id === 'abandoned')?.recall).toBeUndefined();
    expect(ids(b.refused)).toEqual(['newRefusal']);
    expect(b.refused[0].status).toBe('Rechazada: Plato no disponible');
  });

  it('keeps a charged card the restaurant owes back apart until refunded, and closes cancelled orders with their reason', () => {
    const card = { ...dineIn(0, 30), orderType: 'PICK_UP', table: '', chair: '', paymentType: 'CARD', paid: true, paymentReference: 'AZ-7781' };
    const b = board({
      cancelledPaid: { ...card, status: 'cancelled', cancelReason: 'Se acabó el mofongo', refund: 'due' },
      lateApproval: { ...card, status: 'abandoned', refund: 'due', created_at: minutesAgo(24 * 60) },
      refunded: { ...card, status: 'cancelled', cancelReason: 'Cliente se fue', refund: 'refunded' },
      cancelledCash: dineIn(2, 20, { status: 'cancelled', cancelReason: 'Mesa equivocada' }),
    });
    expect(b.columns.flatMap((c) => ids(c.cards))).toEqual([]);
    expect(b.refunds.map((c) => [c.id, c.status, c.refundDue, c.moves.map((m) => m.label)])).toEqual([
      ['lateApproval', 'Pago abandonado · por reembolsar', true, ['Marcar reembolsada']],
      ['cancelledPaid', 'Cancelada: Se acabó el mofongo · por reembolsar', true, ['Marcar reembolsada']],
    ]);
    expect(b.refunds[0].paymentReference).toBe('AZ-7781');
    expect(b.today.map((c) => [c.id, c.status, c.moves])).toEqual([
      ['cancelledCash', 'Cancelada: Mesa equivocada', []],
      ['refunded', 'Cancelada: Cliente se fue · reembolsada', []],
    ]);
  });

  it('shows the fiscal receipt the guest asked for', () => {
    const asked = board({ f: dineIn(1, 5, { fiscal_receipt: { tax_id: '131234567', name: 'Colmado La Esquina SRL' } }), plain: dineIn(2, 4) });
    expect(asked.columns[0].cards.map((c) => [c.id, c.fiscalReceipt, c.paymentReference])).toEqual([
      ['f', 'RNC/Cédula 131234567 · Colmado La Esquina SRL', ''],
      ['plain', '', ''],
    ]);
  });

  it('shows card payments still under way apart, pending and declined told apart', () => {
    const card = { orderType: 'DELIVERY', paymentType: 'CARD', paid: false, created_at: minutesAgo(3), items: [] };
    const b = board({
      waiting: { ...card, status: 'pending' },
      declined: { ...card, status: 'failed' },
      paidByCard: { ...card, status: 'created', paid: true, total: 1180, extraTip: 118 },
    });
    expect(b.cardAttempts.map((c) => [c.id, c.status, c.moves])).toEqual([
      ['waiting', 'Esperando pago con tarjeta', []],
      ['declined', 'Pago con tarjeta rechazado', []],
    ]);
    expect(b.columns[0].cards.map((c) => [c.id, c.total, c.extraTip])).toEqual([['paidByCard', 'RD$ 1,180.00', 'RD$ 118.00']]);
    expect(b.cardAttempts.map((c) => c.extraTip)).toEqual(['', '']);
  });

  it('shows a second order of the same table visit with the first while the first is open', () => {
    const b = board({
      first: dineIn(7, 30, { status: 'inprocess', visit_id: 'v1' }),
      second: dineIn(7, 5, { visit_id: 'v1' }),
      otherVisit: dineIn(7, 4, { visit_id: 'v2' }),
      noVisitId: dineIn(9, 30),
      noVisitIdAddOn: dineIn(9, 1),
      // Once the first is closed, a new order of the table is a card of its own.
      closedFirst: dineIn(8, 90, { status: 'delivered', paid: true }),
      after: dineIn(8, 2),
    });
    const inProcess = b.columns[1].cards;
    expect(ids(inProcess)).toEqual(['first']);
    expect(ids(inProcess[0].addOns)).toEqual(['second']);
    expect(ids(b.columns[0].cards)).toEqual(['noVisitId', 'otherVisit', 'after']);
    expect(ids(b.columns[0].cards[0].addOns)).toEqual(['noVisitIdAddOn']);
  });

  it.each([
    ['well within the estimate', 5, 'ok'],
    ['at 80 % of the estimate', 16, 'soon'],
    ['past the estimate', 21, 'late'],
  ])('colours an order %s', (_name, minutes, urgency) => {
    expect(urgencyOf(dineIn(1, minutes), NOW)).toBe(urgency);
  });

  it('counts the delivery trip into the estimate, and shows the place with its map and the check request', () => {
    const delivery = {
      ...dineIn(0, 40),
      orderType: 'DELIVERY',
      table: '',
      chair: '',
      askCheck: true,
      paymentType: 'CASH',
      clientInfo: { address: 'Calle El Conde 54', latitude: 18.47, longitude: -69.89, phone: '809-555-1234' },
    };
    expect(urgencyOf(delivery, NOW)).toBe('soon');
    const card = board({ d: delivery }).columns[0].cards[0];
    expect(card).toMatchObject({
      place: 'Calle El Conde 54 · Tel. 809-555-1234',
      mapUrl: 'https://www.google.com/maps/search/?api=1&query=18.47,-69.89',
      check: 'Pidió la cuenta · Efectivo',
      elapsedMinutes: 40,
    });
  });
});

describe('the moves an order allows', () => {
  it.each([
    ['a new order: start it, take its cash, or cancel it', { status: 'created', paid: false }, ['En proceso', 'Marcar pagada', 'Cancelar']],
    ['an order in process: ready, or cancel it', { status: 'inprocess', paid: true }, ['Lista', 'Cancelar']],
    ['a ready order: hand it over, no cancelling', { status: 'completed', paid: true }, ['Entregada']],
    ['a handed-over unpaid order: only its payment', { status: 'delivered', paid: false }, ['Marcar pagada']],
    ['a card order waiting for its payment: nothing', { status: 'pending', paymentType: 'CARD', paid: false }, []],
    ['a declined card order: nothing', { status: 'failed', paymentType: 'CARD', paid: false }, []],
    ['a refused order: nothing', { status: 'rejected', paid: false }, []],
    ['an abandoned card order: nothing', { status: 'abandoned', paymentType: 'CARD', paid: false }, []],
    ['a cancelled order: nothing', { status: 'cancelled', paid: false }, []],
    ['an abandoned card charged late: refund it', { status: 'abandoned', paymentType: 'CARD', paid: true, refund: 'due' }, ['Marcar reembolsada']],
    ['a refunded order: nothing', { status: 'cancelled', paymentType: 'CARD', paid: true, refund: 'refunded' }, []],
  ])('%s', (_name, order, labels) => {
    expect(boardMoves(order).map((m) => m.label)).toEqual(labels);
  });

  it.each([
    ['a cash order', { status: 'inprocess', paymentType: 'CASH', paid: false }, { status: 'cancelled', cancelReason: 'Se acabó el pescado' }],
    ['a paid card order, owed back', { status: 'created', paymentType: 'CARD', paid: true }, { status: 'cancelled', refund: 'due', cancelReason: 'Se acabó el pescado' }],
  ])('cancelling %s sends the trimmed reason, and the refund where one is due', (_name, order, sent) => {
    const cancel = boardMoves(order).find((m) => m.needsReason);
    expect(cancel && cancelChange(cancel, '  Se acabó el pescado ')).toEqual(sent);
    expect(staffChangeFault(order, sent)).toBeUndefined();
  });

  it('sends only changes the order rules accept', () => {
    const orders = [
      { status: 'created', paid: false },
      { status: 'inprocess', paymentType: 'CARD', paid: true },
      { status: 'completed', paid: false },
      { status: 'delivered', paid: false },
      { status: 'abandoned', paymentType: 'CARD', paid: true, refund: 'due' },
    ];
    for (const order of orders) {
      for (const move of boardMoves(order)) {
        const change = move.needsReason ? cancelChange(move, 'Sin gas') : move.change;
        expect([move.label, staffChangeFault(order, change)]).toEqual([move.label, undefined]);
      }
    }
  });

  it('recalls only handed-over orders', () => {
    expect(recallMove({ status: 'delivered', paid: true })?.change).toEqual({ status: 'completed' });
    expect(recallMove({ status: 'abandoned', paymentType: 'CARD' })).toBeUndefined();
  });
});

describe("the table's check on the board", () => {
  const check = {
    table: '4', status: 'open', total: 600, paidAmount: 300, refundDue: 330, shares: 2, orderIds: ['ana', 'beto'],
    payments: [
      { id: 'p1', payerName: 'Ana', kind: 'share', shareIndex: 1, amount: 300, extraTip: 30, status: 'approved', paymentReference: '6100001' },
      { id: 'p2', payerName: 'Beto', kind: 'table', amount: 300, extraTip: 30, status: 'approved', paymentReference: '6100002', refundDue: 330 },
      { id: 'p3', payerName: 'Caro', kind: 'share', shareIndex: 2, amount: 300, extraTip: 0, status: 'pending' },
    ],
  };
  it('shows under each covered order who paid what, the tips, references and what is owed back, per environment', () => {
    const orders = [snap('ana', dineIn(4, 20)), snap('beto', dineIn(4, 10)), snap('other', dineIn(5, 5))];
    const b = buildBoard(new Map([['orders', orders], ['orders_test', [snap('ana', dineIn(4, 20))]]]), NOW, DEFAULT_BUSINESS_DAY, 'production', new Map([['checks', [snap('k1', check)]]]));
    const [first] = b.columns[0].cards;
    expect(first.id).toBe('ana');
    expect(first.tableCheck).toEqual([
      'Cuenta de la mesa 4: abierta · pagado RD$ 300.00 de RD$ 600.00 · 2 partes iguales',
      'Ana: parte 1 de 2 RD$ 300.00 · propina RD$ 30.00 · pagado · Ref. 6100001',
      'Beto: toda la mesa RD$ 300.00 · propina RD$ 30.00 · pagado · Ref. 6100002 · por reembolsar RD$ 330.00',
      'Caro: parte 2 de 2 RD$ 300.00 · pagando',
      'Por reembolsar: RD$ 330.00',
    ]);
    expect(first.addOns[0].tableCheck).toHaveLength(5);
    expect(b.columns[0].cards.find((c) => c.id === 'other')?.tableCheck).toEqual([]);
    expect(b.tests.find((c) => c.collection === 'orders_test')?.tableCheck).toEqual([]);
    expect(first.checkRefund).toEqual({ collection: 'checks', id: 'k1', change: { refundDue: 0, refunded: 330 } });
    expect(b.columns[0].cards.find((c) => c.id === 'other')?.checkRefund).toBeUndefined();
  });

  it('once the refund is marked, says it was paid back and offers the mark no more', () => {
    const refunded = { ...check, refundDue: 0, refunded: 330 };
    const b = buildBoard(new Map([['orders', [snap('ana', dineIn(4, 20))]]]), NOW, DEFAULT_BUSINESS_DAY, 'production', new Map([['checks', [snap('k1', refunded)]]]));
    const [first] = b.columns[0].cards;
    expect(first.tableCheck).toContain('Beto: toda la mesa RD$ 300.00 · propina RD$ 30.00 · pagado · Ref. 6100002 · reembolsado RD$ 330.00');
    expect(first.tableCheck.at(-1)).toBe('Reembolsado: RD$ 330.00');
    expect(first.checkRefund).toBeUndefined();
  });
});
