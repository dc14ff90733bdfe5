import { DEFAULT_BUSINESS_DAY } from '../../backoffice/businessDay';
import type { PaymentEnvironment } from '../../backoffice/environments';

import type { DocumentSnapshot } from '@/platform/docstore/types';

import { buildBoard } from './boardView';

// 26 Dec 2026, 20:00 in Santo Domingo (UTC-4).
const NOW = Date.UTC(2026, 11, 27, 0, 0);
const order = (orderNumber: number, minutesAgo: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  orderType: 'TABLE', table: 3, chair: 1, status: 'created', paid: false, total: 300, orderNumber,
  created_at: new Date(NOW - minutesAgo * 60 * 1000), items: [{ name: 'Mofongo', quantity: 1 }], ...extra,
});
const snaps = (orders: Record<string, Record<string, unknown>>): DocumentSnapshot[] =>
  Object.entries(orders).map(([id, data]) => ({ id, exists: true, data }));

/** Both collections, as the console follows them, on a backend serving `environment`. */
function board(environment: PaymentEnvironment) {
  const collections = new Map([
    ['orders', snaps({ real: order(7, 10), realCooking: order(8, 5, { status: 'inprocess', table: 4 }) })],
    ['orders_test', snaps({ test: order(3, 20), testPaidCard: order(4, 2, { paymentType: 'CARD', paid: true, table: 4 }) })],
  ]);
  return buildBoard(collections, NOW, DEFAULT_BUSINESS_DAY, environment);
}

const onBoard = (b: ReturnType<typeof buildBoard>) => b.columns.flatMap((c) => c.cards.map((card) => card.id));
const apart = (b: ReturnType<typeof buildBoard>) =>
  [...b.cardAttempts, ...b.refused, ...b.refunds, ...b.today].map((card) => card.id);

describe("the other environment's orders on the board", () => {
  it.each([
    ['production', ['real', 'realCooking'], ['testPaidCard', 'test'], ['4 (prueba)', '3 (prueba)']],
    ['development', ['test', 'testPaidCard'], ['realCooking', 'real'], ['8 (prueba)', '7 (prueba)']],
  ] as const)('on a backend serving %s are listed apart, newest first, marked as tests, with no move', (environment, work, tests, numbers) => {
    const b = board(environment);
    expect(onBoard(b).sort()).toEqual([...work].sort());
    expect(b.tests.map((card) => card.id)).toEqual(tests);
    expect(b.tests.map((card) => card.number)).toEqual(numbers);
    expect(b.tests.every((card) => card.moves.length === 0)).toBe(true);
    expect(apart(b).filter((id) => (tests as readonly string[]).includes(id))).toEqual([]);
    // The kitchen's own orders carry no mark and keep their moves.
    const cards = b.columns.flatMap((c) => c.cards);
    expect(cards.every((card) => !card.number.includes('prueba') && card.moves.length > 0)).toBe(true);
  });

  it('serves production when nothing says otherwise', () => {
    const collections = new Map([['orders_test', snaps({ test: order(3, 20) })]]);
    expect(buildBoard(collections, NOW, DEFAULT_BUSINESS_DAY).tests.map((card) => card.id)).toEqual(['test']);
  });
});
