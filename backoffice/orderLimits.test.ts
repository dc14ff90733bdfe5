import { countAccountOrders, DEFAULT_ORDER_LIMITS, orderLimitRefusal, OrderLimitRefusal, type OrderCounts } from './orderLimits';

const cash = { paymentType: 'CASH', status: 'created' };
const card = { paymentType: 'CARD', status: 'pending', paid: false };
const quiet: OrderCounts = { placedByAccount: 0, placedFromAddress: 0, open: 0, pendingCard: 0 };

describe('orderLimitRefusal', () => {
  it.each<[string, Partial<OrderCounts>, Record<string, unknown>, string | undefined]>([
    ['a guest with nine orders under way may order once more', { open: 9 }, cash, undefined],
    ['a guest with ten orders under way is refused', { open: 10 }, cash, OrderLimitRefusal.tooManyOpen],
    ['three unfinished card payments refuse a fourth card order', { open: 3, pendingCard: 3 }, card, OrderLimitRefusal.tooManyPendingCard],
    ['...but not a cash order', { open: 3, pendingCard: 3 }, cash, undefined],
    ['an account that placed its window full is refused', { placedByAccount: 20 }, cash, OrderLimitRefusal.tooFast],
    ['an address that placed its window full is refused', { placedFromAddress: 2000 }, cash, OrderLimitRefusal.tooFast],
    ['a whole dining room behind one address is not', { placedFromAddress: 1999, placedByAccount: 19 }, cash, undefined],
    ['an unknown address counts for nothing', { placedFromAddress: undefined }, cash, undefined],
  ])('%s', (_, counts, order, expected) => {
    expect(orderLimitRefusal({ ...quiet, ...counts }, order)).toBe(expected);
  });

  it('follows the limits it is given', () => {
    const limits = { ...DEFAULT_ORDER_LIMITS, openPerAccount: 2 };
    expect(orderLimitRefusal({ ...quiet, open: 2 }, cash, limits)).toBe(OrderLimitRefusal.tooManyOpen);
  });
});

describe('countAccountOrders', () => {
  it('counts orders under way and unfinished card payments, never closed or unknown states', () => {
    const orders = [
      cash,
      { status: 'inprocess' },
      { status: 'completed' },
      card,
      { paymentType: 'CARD', status: 'failed' },
      { status: 'delivered' },
      { status: 'abandoned', paymentType: 'CARD' },
      { status: 'cancelled' },
      { status: 'rejected' },
      { paymentType: 'CARD', status: 'created', paid: true },
    ];
    expect(countAccountOrders(orders)).toEqual({ open: 6, pendingCard: 2 });
  });
});
