import { EXTRA_TIP_REFUSED, extraTipOf } from './extraTip';

describe('extraTipOf', () => {
  it.each([
    ['no choice at all', undefined, 1000, 0],
    ['none', { kind: 'none' }, 1000, 0],
    ['5 % of the base', { kind: 'percent', percent: 5 }, 1180, 59],
    ['15 % rounded to the cent', { kind: 'percent', percent: 15 }, 333.33, 50],
    ['10 % of a share with cents', { kind: 'percent', percent: 10 }, 123.45, 12.35],
    ['a typed amount', { kind: 'amount', amount: 150.5 }, 1000, 150.5],
    ['a typed amount equal to the base', { kind: 'amount', amount: 1000 }, 1000, 1000],
  ])('%s', (_label, choice, base, expected) => {
    expect(extraTipOf(choice, base)).toEqual({ ok: true, extraTip: expected });
  });

  it.each([
    ['a percentage not offered', { kind: 'percent', percent: 50 }],
    ['a percentage as text', { kind: 'percent', percent: '10' }],
    ['a negative amount', { kind: 'amount', amount: -1 }],
    ['an amount above the base', { kind: 'amount', amount: 1000.01 }],
    ['fractions of a cent', { kind: 'amount', amount: 10.001 }],
    ['not a number', { kind: 'amount', amount: Number.NaN }],
    ['an unknown kind', { kind: 'all' }],
    ['extra fields', { kind: 'none', amount: 5 }],
    ['a bare number', 10],
    ['an array', [{ kind: 'none' }]],
  ])('refuses %s', (_label, choice) => {
    expect(extraTipOf(choice, 1000)).toEqual({ ok: false, reason: EXTRA_TIP_REFUSED });
  });

  it('caps a typed amount however large the base', () => {
    expect(extraTipOf({ kind: 'amount', amount: 50_000.01 }, 1_000_000).ok).toBe(false);
    expect(extraTipOf({ kind: 'amount', amount: 50_000 }, 1_000_000)).toEqual({ ok: true, extraTip: 50_000 });
  });
});
