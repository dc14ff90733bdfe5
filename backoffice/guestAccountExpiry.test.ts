import { guestAccountExpired, type GuestOrderFacts } from './guestAccountExpiry';

const DAY = 24 * 60 * 60 * 1000;
const now = Date.UTC(2026, 11, 26);
const daysAgo = (days: number) => now - days * DAY;
const order = (status: string, paid: boolean, placedDaysAgo: number | undefined): GuestOrderFacts => ({
  status,
  paid,
  placedAt: placedDaysAgo === undefined ? undefined : daysAgo(placedDaysAgo),
});

describe('accounts without e-mail idle for 90 days', () => {
  it.each<[string, number, GuestOrderFacts[], boolean]>([
    ['made 90 days ago, never ordered', 90, [], true],
    ['made 89 days ago, never ordered', 89, [], false],
    ['last order paid and delivered 90 days ago', 200, [order('delivered', true, 90)], true],
    ['an order placed 30 days ago', 200, [order('delivered', true, 120), order('delivered', true, 30)], false],
    ['an order delivered 100 days ago and never paid', 200, [order('delivered', false, 100)], false],
    ['an order the kitchen still has, from long ago', 200, [order('inprocess', false, 150)], false],
    ['a card payment that failed long ago and may be retried', 200, [order('failed', false, 150)], false],
    ['a card order closed unpaid as abandoned 95 days ago', 200, [order('abandoned', false, 95)], true],
    ['an order without a readable date', 200, [order('delivered', true, undefined)], false],
  ])('%s', (_case, madeDaysAgo, orders, expired) => {
    expect(guestAccountExpired(daysAgo(madeDaysAgo), orders, now)).toBe(expired);
  });
});
