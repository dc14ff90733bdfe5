import { kitchenStatesFor, staffMayMarkPaid } from './orderLife';
import { ABANDON_AFTER_MS, isAbandoned, nextOrderNumber, numberedAtPlacement } from './orderStates';

const card = (status: string, paid = false) => ({ paymentType: 'CARD', status, paid });

describe('which orders the kitchen may start', () => {
  it.each([
    ['a card order waiting for its payment', card('pending'), []],
    ['a card order whose payment failed', card('failed'), []],
    ['an abandoned card order', card('abandoned'), []],
    ['a paid card order', card('created', true), ['inprocess', 'completed', 'delivered']],
    ['a cash order', { paymentType: 'CASH', status: 'created', paid: false }, ['inprocess', 'completed', 'delivered']],
    ['a dine-in order', { status: 'created', paid: false }, ['inprocess', 'completed', 'delivered']],
  ])('%s', (_what, order, states) => {
    expect(kitchenStatesFor(order)).toEqual(states);
  });

  it('lets staff mark paid by hand only what the gateway does not settle', () => {
    expect(staffMayMarkPaid(card('pending'))).toBe(false);
    expect(staffMayMarkPaid(card('abandoned'))).toBe(false);
    expect(staffMayMarkPaid({ paymentType: 'CASH', status: 'created', paid: false })).toBe(true);
    expect(staffMayMarkPaid({ status: 'delivered', paid: true })).toBe(false);
  });
});

describe('abandoned card orders', () => {
  const placed = 1_000_000;
  it('are closed after the wait, counted from the latest attempt', () => {
    expect(isAbandoned(card('pending'), placed + ABANDON_AFTER_MS - 1, placed)).toBe(false);
    expect(isAbandoned(card('pending'), placed + ABANDON_AFTER_MS, placed)).toBe(true);
    expect(isAbandoned(card('failed'), placed + ABANDON_AFTER_MS, placed)).toBe(true);
    expect(isAbandoned(card('pending'), placed + ABANDON_AFTER_MS, placed, placed + 60_000)).toBe(false);
    expect(isAbandoned(card('created', true), placed + 10 * ABANDON_AFTER_MS, placed)).toBe(false);
  });
});

describe('order numbers', () => {
  it('go past the counter and every number in use, and wait for a card order\'s payment', () => {
    expect(nextOrderNumber(0, [])).toBe(1);
    expect(nextOrderNumber(7, [3, 12, 'x', Number.NaN])).toBe(13);
    expect(nextOrderNumber(20, [3])).toBe(21);
    // Absurd stored numbers would give every new order the same one.
    expect(nextOrderNumber(1e300, [1e300, Number.MAX_VALUE, 41])).toBe(42);
    expect(nextOrderNumber(-5, [-9])).toBe(1);
    expect(numberedAtPlacement(card('pending'))).toBe(false);
    expect(numberedAtPlacement({ paymentType: 'CASH', status: 'created' })).toBe(true);
  });
});
