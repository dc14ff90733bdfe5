import { inStaffWindow, millisOf, staffDayWindow } from './staffOrderWindow';

// 26 December 2026, 18:00 UTC: 14:00 in Santo Domingo, whose business day starts at 04:00.
const NOW = Date.UTC(2026, 11, 26, 18, 0);
const day = staffDayWindow(NOW);
const HOUR = 3600_000;

describe('the staff\'s window of orders', () => {
  it('is the business day in the restaurant\'s time zone, from 04:00 to 04:00', () => {
    expect(day).toEqual({ startMs: Date.UTC(2026, 11, 26, 8, 0), endMs: Date.UTC(2026, 11, 27, 8, 0) });
    // At 02:00 local time the night still belongs to the day before.
    expect(staffDayWindow(Date.UTC(2026, 11, 27, 6, 0))).toEqual(day);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an order under way from last week', { status: 'inprocess', created_at: new Date(NOW - 7 * 24 * HOUR) }, true],
    ['a card order still waiting for its payment', { status: 'pending', paymentType: 'CARD' }, true],
    ['an order delivered today', { status: 'delivered', created_at: new Date(day.startMs) }, true],
    ['a card charged last week, still owed back', { status: 'abandoned', paid: true, refund: 'due', created_at: new Date(NOW - 7 * 24 * HOUR) }, true],
    ['a card refunded yesterday', { status: 'cancelled', paid: true, refund: 'refunded', created_at: new Date(day.startMs - 1) }, false],
    ['an order delivered yesterday', { status: 'delivered', created_at: new Date(day.startMs - 1) }, false],
    ['an order of tomorrow\'s business day', { status: 'delivered', created_at: new Date(day.endMs) }, false],
    ['an order the restaurant refused today', { status: 'rejected', created_at: new Date(NOW) }, false],
    ['a closed order without a date', { status: 'delivered' }, false],
  ])('%s: %s', (_, order, listed) => {
    expect(inStaffWindow(order, day)).toBe(listed);
  });

  it('reads stored dates in every form the stores hand out', () => {
    expect([millisOf(5), millisOf(new Date(6)), millisOf({ toMillis: () => 7 }), millisOf('8'), millisOf(NaN)]).toEqual([5, 6, 7, undefined, undefined]);
  });
});
