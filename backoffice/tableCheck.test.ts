import { movesFor } from './orderLife';
import {
  CHECK_PAYMENT_WAIT_MS,
  checkPaymentAbandoned,
  checkPaymentAsk,
  type CheckPaymentAskInput,
  checkErasureOf,
  checkPaymentResult,
  CheckRefusal,
  isOpenTableOrder,
  shareAmount,
  type TableCheck,
  type TableOrder,
} from './tableCheck';

const T0 = Date.UTC(2026, 11, 26, 20);

const order = (id: string, guest: string, total: number, more: Record<string, unknown> = {}): TableOrder => ({
  id,
  data: { orderType: 'TABLE', table: '4', client_key: guest, client: `Nombre ${guest}`, total, paid: false, status: 'created', ...more },
});

// Three guests at table 4: Ana has two orders, Beto and Caro one each. 1000 in all.
const TABLE = [order('a1', 'ana', 300), order('a2', 'ana', 100.5), order('b1', 'beto', 299.5), order('c1', 'caro', 300)];

let serial = 0;
function ask(check: TableCheck | undefined, fields: Partial<CheckPaymentAskInput> & { guestUid: string; kind: unknown }) {
  serial += 1;
  return checkPaymentAsk({
    table: '4',
    tableOrders: TABLE,
    check,
    nowMs: T0,
    newToken: String(100000 + serial),
    newPaymentId: `p${serial}`,
    createdAt: 'now',
    ...fields,
  });
}

function asked(check: TableCheck | undefined, fields: Parameters<typeof ask>[1]) {
  const answer = ask(check, fields);
  if (!answer.ok) {
    throw new Error(answer.reason);
  }
  return answer;
}

const result = (check: TableCheck, paymentId: string, outcome: 'approved' | 'declined', more: { nowMs?: number; settledElsewhere?: string[] } = {}) =>
  checkPaymentResult({ checkId: 'k1', check, paymentId, outcome, reference: `RRN-${paymentId}`, nowMs: more.nowMs ?? T0 + 1000, ...more })!;

describe('the open orders of a table', () => {
  it.each([
    ['a dine-in order at the table', {}, true],
    ['at another table', { table: '5' }, false],
    ['the table as a number', { table: 4 }, true],
    ['paid', { paid: true }, false],
    ['cancelled', { status: 'cancelled' }, false],
    ['delivered but not paid', { status: 'delivered' }, true],
    ['a pick-up order', { orderType: 'PICK_UP' }, false],
    ['waiting for its own card payment', { paymentType: 'CARD', status: 'pending' }, false],
  ])('%s: %p', (_what, more, open) => {
    expect(isOpenTableOrder(order('x', 'ana', 10, more).data, '4')).toBe(open);
  });
});

describe('shareAmount', () => {
  it.each([
    [1000, 3, [333.33, 333.33, 333.34]],
    [100, 4, [25, 25, 25, 25]],
    [0.05, 2, [0.02, 0.03]],
    [1180.1, 20, [...Array(19).fill(59), 59.1]],
  ])('%p in %p shares', (total, n, amounts) => {
    const shares = amounts.map((_, i) => shareAmount(total, n, i + 1));
    expect(shares).toEqual(amounts);
    expect(Math.round(shares.reduce((a, b) => a + b * 100, 0))).toBe(Math.round(total * 100));
  });
});

describe('asking to pay at the table', () => {
  it('prices my orders, the whole table and a share, each with its own tip', () => {
    const mine = asked(undefined, { guestUid: 'ana', kind: 'mine', extraTipChoice: { kind: 'percent', percent: 10 } });
    expect(mine.created).toBe(true);
    expect(mine.payment).toMatchObject({ kind: 'mine', orderIds: ['a1', 'a2'], amount: 400.5, extraTip: 40.05, payerName: 'Nombre ana', status: 'pending' });
    expect(mine.check).toMatchObject({ table: '4', status: 'open', created_at: 'now', total: 1000, orderIds: ['a1', 'a2', 'b1', 'c1'], paidAmount: 0 });
    expect(mine.check.readers.sort()).toEqual(['ana', 'beto', 'caro']);

    const table = asked(undefined, { guestUid: 'beto', kind: 'table', extraTipChoice: { kind: 'amount', amount: 50 } });
    expect(table.payment).toMatchObject({ amount: 1000, extraTip: 50, orderIds: ['a1', 'a2', 'b1', 'c1'] });

    const share = asked(undefined, { guestUid: 'caro', kind: 'share', shares: 3 });
    expect(share.payment).toMatchObject({ kind: 'share', shareIndex: 1, amount: 333.33, extraTip: 0 });
    expect(share.check.shares).toBe(3);
  });

  it.each([
    ['a guest with no order at the table', { guestUid: 'zoe', kind: 'table' }, CheckRefusal.noOrder],
    ['an unknown kind', { guestUid: 'ana', kind: 'everything' }, CheckRefusal.badKind],
    ['one share', { guestUid: 'ana', kind: 'share', shares: 1 }, CheckRefusal.sharesRange],
    ['21 shares', { guestUid: 'ana', kind: 'share', shares: 21 }, CheckRefusal.sharesRange],
    ['shares as text', { guestUid: 'ana', kind: 'share', shares: '3' }, CheckRefusal.sharesRange],
    ['a share without N', { guestUid: 'ana', kind: 'share' }, CheckRefusal.sharesRange],
    ['a tip not offered', { guestUid: 'ana', kind: 'mine', extraTipChoice: { kind: 'percent', percent: 50 } }, 'La propina elegida no es válida.'],
    ['a tip above the amount', { guestUid: 'ana', kind: 'mine', extraTipChoice: { kind: 'amount', amount: 400.51 } }, 'La propina elegida no es válida.'],
    ['orders of another table', { guestUid: 'ana', kind: 'table', table: '5' }, CheckRefusal.noOrder],
    ['a table whose order has no total', { guestUid: 'ana', kind: 'table', tableOrders: [...TABLE, order('x', 'zoe', Number.NaN)] }, CheckRefusal.badTotal],
    ['more orders than a check takes', { guestUid: 'ana', kind: 'table', tableOrders: Array.from({ length: 51 }, (_, i) => order(`o${i}`, 'ana', 1)) }, CheckRefusal.tooManyOrders],
  ])('refuses %s', (_what, fields, reason) => {
    expect(ask(undefined, fields)).toEqual({ ok: false, reason });
  });

  it('refuses "mine" to a guest whose orders are paid, and anything once nothing is due', () => {
    const first = asked(undefined, { guestUid: 'ana', kind: 'mine' });
    const paid = result(first.check, first.payment.id, 'approved').check;
    const paidTable = TABLE.map((o) => (o.id.startsWith('a') ? { ...o, data: { ...o.data, paid: true } } : o));
    expect(ask(paid, { guestUid: 'ana', kind: 'mine', tableOrders: paidTable })).toEqual({ ok: false, reason: CheckRefusal.nothingOfMine });
    // Ana still reads and may pay the rest of the table she was part of.
    expect(asked(paid, { guestUid: 'ana', kind: 'table', tableOrders: paidTable }).payment.amount).toBe(599.5);
  });

  it('holds the orders of a pending payment for everyone else until its wait runs out', () => {
    const { check } = asked(undefined, { guestUid: 'ana', kind: 'mine' });
    expect(ask(check, { guestUid: 'beto', kind: 'table' })).toEqual({ ok: false, reason: CheckRefusal.locked });
    expect(ask(check, { guestUid: 'beto', kind: 'share', shares: 2 })).toEqual({ ok: false, reason: CheckRefusal.locked });
    expect(asked(check, { guestUid: 'beto', kind: 'mine' }).payment).toMatchObject({ orderIds: ['b1'], amount: 299.5 });
    const later = asked(check, { guestUid: 'beto', kind: 'table', nowMs: T0 + CHECK_PAYMENT_WAIT_MS });
    expect(later.payment.amount).toBe(1000);
  });

  it("replaces the guest's own pending ask instead of holding their orders against them", () => {
    const first = asked(undefined, { guestUid: 'ana', kind: 'mine' });
    const again = asked(first.check, { guestUid: 'ana', kind: 'table' });
    expect(again.created).toBe(false);
    expect(again.check.payments.map((p) => [p.kind, p.status])).toEqual([['mine', 'abandoned'], ['table', 'pending']]);
  });

  it('gathers orders added to the table while the check is not split, and keeps what was paid', () => {
    const first = asked(undefined, { guestUid: 'ana', kind: 'mine' });
    const paid = result(first.check, first.payment.id, 'approved').check;
    const later = [...TABLE.filter((o) => !o.id.startsWith('a')), order('a3', 'ana', 50), order('d1', 'dani', 25)];
    const next = asked(paid, { guestUid: 'beto', kind: 'table', tableOrders: later });
    expect(next.check.orderIds).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'd1']);
    expect(next.check.total).toBe(1075);
    expect(next.payment).toMatchObject({ orderIds: ['b1', 'c1', 'a3', 'd1'], amount: 674.5 });
    expect(next.check.readers).toContain('dani');
  });

  it('fixes the split once a share is pending: a later payer takes the next share of the same N, the last one the remainder', () => {
    const s1 = asked(undefined, { guestUid: 'ana', kind: 'share', shares: 3 });
    expect(ask(s1.check, { guestUid: 'beto', kind: 'table' })).toEqual({ ok: false, reason: CheckRefusal.splitting });
    expect(ask(s1.check, { guestUid: 'beto', kind: 'share', shares: 21 })).toEqual({ ok: false, reason: CheckRefusal.sharesRange });
    const s2 = asked(s1.check, { guestUid: 'beto', kind: 'share', shares: 2 });
    expect(s2.check.shares).toBe(3);
    const s3 = asked(s2.check, { guestUid: 'caro', kind: 'share', shares: 3 });
    expect([s1, s2, s3].map((a) => [a.payment.shareIndex, a.payment.amount])).toEqual([[1, 333.33], [2, 333.33], [3, 333.34]]);
    expect(ask(s3.check, { guestUid: 'dani', kind: 'share', tableOrders: [...TABLE, order('d1', 'dani', 80)] })).toEqual({
      ok: false,
      reason: CheckRefusal.sharesTaken,
    });
    expect(s3.check.orderIds).toEqual(['a1', 'a2', 'b1', 'c1']);
  });

  it('lets N change again when the only share was declined', () => {
    const s1 = asked(undefined, { guestUid: 'ana', kind: 'share', shares: 3 });
    const declined = result(s1.check, s1.payment.id, 'declined').check;
    expect(asked(declined, { guestUid: 'beto', kind: 'share', shares: 2 }).payment).toMatchObject({ shareIndex: 1, amount: 500 });
  });

  it('splits only what is left once some orders were paid one by one', () => {
    const mine = asked(undefined, { guestUid: 'ana', kind: 'mine' });
    const paid = result(mine.check, mine.payment.id, 'approved').check;
    const rest = TABLE.filter((o) => !o.id.startsWith('a'));
    const s1 = asked(paid, { guestUid: 'beto', kind: 'share', shares: 2, tableOrders: rest });
    expect(s1.payment).toMatchObject({ amount: 299.75, orderIds: ['a1', 'a2', 'b1', 'c1'] });
  });

  it('refuses past the payments a check keeps', () => {
    let check = asked(undefined, { guestUid: 'ana', kind: 'mine' }).check;
    for (let i = 1; i < 60; i += 1) {
      check = asked(check, { guestUid: 'ana', kind: 'mine' }).check;
    }
    expect(ask(check, { guestUid: 'ana', kind: 'mine' })).toEqual({ ok: false, reason: CheckRefusal.tooManyPayments });
  });
});

describe("the gateway's result of a check payment", () => {
  it('pays the orders of an approved "mine", and the check once every order is paid', () => {
    const mine = asked(undefined, { guestUid: 'ana', kind: 'mine', extraTipChoice: { kind: 'percent', percent: 5 } });
    const first = result(mine.check, mine.payment.id, 'approved');
    expect(first.orderChanges).toEqual([
      { orderId: 'a1', change: { paid: true, paidBy: 'check', paymentType: 'CARD', checkId: 'k1', paymentReference: `RRN-${mine.payment.id}` } },
      { orderId: 'a2', change: expect.objectContaining({ paid: true }) },
    ]);
    expect(first.check).toMatchObject({ status: 'open', paidAmount: 400.5, refundDue: 0 });
    expect(first.check.payments[0]).toMatchObject({ status: 'approved', paymentReference: `RRN-${mine.payment.id}`, extraTip: 20.03 });

    const rest = TABLE.filter((o) => !o.id.startsWith('a'));
    const table = asked(first.check, { guestUid: 'caro', kind: 'table', tableOrders: rest });
    const done = result(table.check, table.payment.id, 'approved');
    expect(done.orderChanges.map((c) => c.orderId)).toEqual(['b1', 'c1']);
    expect(done.check).toMatchObject({ status: 'paid', paidAmount: 1000, total: 1000 });
  });

  it('pays every order only when the shares add up, and the last share completes the check', () => {
    let check = asked(undefined, { guestUid: 'ana', kind: 'share', shares: 3 }).check;
    check = asked(check, { guestUid: 'beto', kind: 'share' }).check;
    check = asked(check, { guestUid: 'caro', kind: 'share' }).check;
    const [p1, p2, p3] = check.payments.map((p) => p.id);
    const one = result(check, p1, 'approved');
    expect(one.orderChanges).toEqual([]);
    const two = result(one.check, p3, 'approved');
    expect(two.check).toMatchObject({ status: 'open', paidAmount: 666.67 });
    const three = result(two.check, p2, 'approved', { settledElsewhere: ['c1'] });
    expect(three.orderChanges.map((c) => c.orderId)).toEqual(['a1', 'a2', 'b1']);
    expect(three.check).toMatchObject({ status: 'paid', paidAmount: 1000, refundDue: 0 });
  });

  it.each([
    ['an approval for orders another payer already paid', 'paidByOther'],
    ['an approval after the payment was abandoned', 'abandoned'],
    ['an approval after a decline', 'declined'],
    ['an approval for orders paid by hand meanwhile', 'byHand'],
  ])('keeps %s as owed back, tip included', (_what, how) => {
    const ana = asked(undefined, { guestUid: 'ana', kind: 'table', extraTipChoice: { kind: 'amount', amount: 10 } });
    let check = ana.check;
    let settledElsewhere: string[] = [];
    if (how === 'paidByOther') {
      const beto = asked(check, { guestUid: 'beto', kind: 'table', nowMs: T0 + CHECK_PAYMENT_WAIT_MS });
      check = result(beto.check, beto.payment.id, 'approved').check;
    } else if (how === 'abandoned') {
      check = checkPaymentAbandoned(check, T0 + CHECK_PAYMENT_WAIT_MS);
    } else if (how === 'declined') {
      check = result(check, ana.payment.id, 'declined').check;
    } else {
      settledElsewhere = ['b1'];
    }
    const late = result(check, ana.payment.id, 'approved', { settledElsewhere });
    expect(late.changed).toBe(true);
    expect(late.orderChanges).toEqual([]);
    expect(late.check.refundDue).toBe(1010);
    expect(late.check.payments.find((p) => p.id === ana.payment.id)).toMatchObject({ status: 'approved', refundDue: 1010 });
    expect(late.check.paidAmount).toBe(how === 'paidByOther' ? 1000 : 0);
  });

  it('owes back a share whose place was taken by the whole table paid meanwhile', () => {
    const share = asked(undefined, { guestUid: 'ana', kind: 'share', shares: 2 });
    const table = asked(share.check, { guestUid: 'beto', kind: 'table', nowMs: T0 + CHECK_PAYMENT_WAIT_MS });
    const paid = result(table.check, table.payment.id, 'approved').check;
    const late = result(paid, share.payment.id, 'approved');
    expect(late.check).toMatchObject({ status: 'paid', paidAmount: 1000, refundDue: 500 });
  });

  it('records a result once: a repeated approval or a decline after it changes nothing', () => {
    const mine = asked(undefined, { guestUid: 'ana', kind: 'mine' });
    const once = result(mine.check, mine.payment.id, 'approved');
    for (const outcome of ['approved', 'declined'] as const) {
      expect(result(once.check, mine.payment.id, outcome)).toEqual({ check: once.check, orderChanges: [], changed: false });
    }
    expect(checkPaymentResult({ checkId: 'k1', check: once.check, paymentId: 'nope', outcome: 'approved', reference: 'r', nowMs: T0 })).toBeUndefined();
  });

  it('frees the orders of a declined payment for the next payer', () => {
    const mine = asked(undefined, { guestUid: 'ana', kind: 'table' });
    const declined = result(mine.check, mine.payment.id, 'declined');
    expect(declined.check.payments[0]).toMatchObject({ status: 'declined', resultAt: T0 + 1000 });
    expect(asked(declined.check, { guestUid: 'beto', kind: 'table' }).payment.amount).toBe(1000);
  });
});

describe('abandoning check payments', () => {
  it('marks pending payments past the wait, and leaves the rest as they are', () => {
    const first = asked(undefined, { guestUid: 'ana', kind: 'mine' });
    const second = asked(first.check, { guestUid: 'beto', kind: 'mine', nowMs: T0 + 60_000 });
    const swept = checkPaymentAbandoned(second.check, T0 + CHECK_PAYMENT_WAIT_MS);
    expect(swept.payments.map((p) => p.status)).toEqual(['abandoned', 'pending']);
    expect(checkPaymentAbandoned(swept, T0 + CHECK_PAYMENT_WAIT_MS)).toBe(swept);
  });
});

describe('the order move of a check payment', () => {
  it('pays a dine-in order once, never a card order or a paid one', () => {
    const names = (data: Record<string, unknown>) => movesFor('gateway', data).map((m) => m.name);
    expect(names(TABLE[0].data)).toEqual(['payByCheck']);
    expect(names({ ...TABLE[0].data, paid: true })).toEqual([]);
    expect(names({ ...TABLE[0].data, status: 'cancelled' })).toEqual([]);
    expect(names({ orderType: 'DELIVERY', paymentType: 'CASH', status: 'created', paid: false })).toEqual([]);
  });
});

describe('a deleted account on a check', () => {
  it("takes the payer's name and reading right off, and leaves checks it never knew alone", () => {
    const { check } = asked(undefined, { guestUid: 'ana', kind: 'mine' });
    expect(checkErasureOf(check, 'ana')).toEqual({
      readers: ['beto', 'caro'],
      payments: [expect.objectContaining({ payer: 'ana', payerName: '', amount: 400.5 })],
    });
    expect(checkErasureOf(check, 'zoe')).toBeUndefined();
  });
});
