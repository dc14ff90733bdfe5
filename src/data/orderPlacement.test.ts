import { buildDineInOrder } from '@/data/orderPlacement';
import { makeLine } from '@/testing/factories';

const now = new Date(2026, 11, 22, 14, 50);
const lines = [makeLine({ key: 'a', price: 376.5 })];
const cartOf = (total: number) => ({
  dishes: lines,
  amounts: { subtotal: 376.5, itbis: 67.77, tip: 37.65, deliveryCost: 0, total },
});

describe('buildDineInOrder', () => {
  it('writes exactly the fields of a table order, with blanks for a table record without a seat', () => {
    const built = buildDineInOrder({
      uid: 'uid-1',
      cart: cartOf(481.91999999999996),
      tableData: { table: 7 },
      orderType: 'TABLE',
      clientName: 'Ana',
      now,
    });
    expect(built).toEqual({
      ok: true,
      order: {
        orderType: 'TABLE',
        table: 7,
        chair: '',
        items: lines,
        total: 481.91999999999996,
        client: 'Ana',
        status: 'created',
        created_at: now,
        client_key: 'uid-1',
        paid: false,
        kitchenReady: false,
        askCheck: false,
      },
    });
  });

  it.each([NaN, Infinity])('refuses a cart whose total is %s', (total) => {
    const built = buildDineInOrder({
      uid: 'uid-1',
      cart: cartOf(total),
      tableData: { table: 7, chair: 1 },
      orderType: 'TABLE',
      clientName: 'Ana',
      now,
    });
    expect(built).toEqual({ ok: false, reason: 'invalid-total' });
  });

  it('refuses a cart without lines, whatever its total', () => {
    const built = buildDineInOrder({
      uid: 'uid-1',
      cart: { ...cartOf(0), dishes: [] },
      tableData: { table: 7, chair: 1 },
      orderType: 'TABLE',
      clientName: 'Ana',
      now,
    });
    expect(built).toEqual({ ok: false, reason: 'empty-cart' });
  });
});
