import { readFileSync } from 'node:fs';
import path from 'node:path';

import { boardMovesFor, movesFor, ORDER_LIFE, type OrderMove } from './orderLife';
import { Status } from './orderStates';

const RULES = readFileSync(path.resolve(__dirname, '../firestore.rules'), 'utf8');

/** The list a rules function returns, as the rules spell it. */
function rulesList(name: string): string[] {
  const body = new RegExp(`function ${name}\\(\\) \\{\\s*return \\[([^\\]]*)\\];`).exec(RULES);
  if (!body) {
    throw new Error(`firestore.rules has no list function ${name}()`);
  }
  return body[1].split(',').map((entry) => entry.trim().replace(/^'|'$/g, ''));
}

const staffMove = (name: string): OrderMove => ORDER_LIFE.find((move) => move.by === 'staff' && move.name === name)!;
const sorted = (list: readonly string[]) => [...list].sort();

describe("the hosted store's rules follow the order's life", () => {
  it('in the states the kitchen works from and moves to, and the states staff cancel and refund from', () => {
    const kitchen = ['start', 'complete', 'deliver'].map(staffMove);
    expect(sorted(rulesList('kitchenStates'))).toEqual(sorted(kitchen.map((move) => move.to!)));
    expect(sorted(rulesList('kitchenFromStates'))).toEqual(sorted(kitchen[0].from));
    expect(kitchen.every((move) => sorted(move.from).join() === sorted(kitchen[0].from).join())).toBe(true);
    expect(sorted(rulesList('cancellableStates'))).toEqual(sorted(staffMove('cancel').from));
    expect(sorted(rulesList('refundableStates'))).toEqual(sorted(staffMove('markRefunded').from));
  });
});

describe("an order's moves", () => {
  const cash = { paymentType: 'CASH', paid: false, status: Status.created };
  it.each([
    ['a new cash order', cash, ['start', 'complete', 'deliver', 'markPaid', 'cancel']],
    ['a paid cash order in process', { ...cash, status: Status.inprocess, paid: true }, ['start', 'complete', 'deliver', 'cancel']],
    ['a delivered order', { ...cash, status: Status.delivered }, ['start', 'complete', 'deliver', 'markPaid']],
    ['a card order waiting for its payment', { paymentType: 'CARD', paid: false, status: Status.pending }, []],
    ['a cancelled order', { ...cash, status: Status.cancelled }, []],
    ['a cancelled paid card order', { paymentType: 'CARD', paid: true, status: Status.cancelled, refund: 'due' }, ['markRefunded']],
    ['an abandoned order charged late', { paymentType: 'CARD', paid: true, status: Status.abandoned, refund: 'due' }, ['markRefunded']],
    ['an order refused before placements were answered', { ...cash, status: Status.rejected }, []],
  ])('staff on %s: %p', (_what, order, names) => {
    expect(movesFor('staff', order).map((move) => move.name)).toEqual(names);
  });

  it('tells a board what each move sends, and that a cancellation asks for its reason', () => {
    const paidCard = { paymentType: 'CARD', paid: true, status: Status.inprocess };
    expect(boardMovesFor(paidCard).find((move) => move.name === 'cancel')).toEqual({
      name: 'cancel',
      label: 'Cancelar',
      change: { status: Status.cancelled, refund: 'due' },
      needsReason: true,
    });
    expect(boardMovesFor({ ...paidCard, paid: false, paymentType: 'CASH' }).find((move) => move.name === 'cancel')?.change).toEqual({
      status: Status.cancelled,
    });
  });

  it('lets a late approval of an abandoned order stand as a refund due, once', () => {
    const abandoned = { paymentType: 'CARD', paid: false, status: Status.abandoned };
    expect(movesFor('gateway', abandoned).map((move) => move.name)).toEqual(['approveLate']);
    expect(movesFor('gateway', { ...abandoned, paid: true, refund: 'due' })).toEqual([]);
  });
});
