import { extraTipAmount, maxTypedTip, readTipAmount } from '@/data/extraTipEntry';

describe('reading a typed tip', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['150', 150],
    ['150.5', 150.5],
    ['1,250.75', 1250.75],
    ['RD$ 200', 200],
    [' 0.01 ', 0.01],
    ['12abc', NaN],
    ['-5', NaN],
    ['1.234', NaN],
    ['1e3', NaN],
    ['.5', NaN],
    ['cien', NaN],
  ])('%p reads %p', (text, amount) => {
    expect(readTipAmount(text)).toBe(amount);
  });
});

describe('the tip a choice adds', () => {
  it('prices percentages on the base and keeps a typed amount within the base and the bound', () => {
    expect(extraTipAmount({ kind: 'percent', percent: 10 }, 1075.2)).toBe(107.52);
    expect(extraTipAmount({ kind: 'amount', amount: 300 }, 200)).toBeNull();
    expect(extraTipAmount({ kind: 'amount', amount: NaN }, 200)).toBeNull();
    expect(maxTypedTip(200)).toBe(200);
    expect(maxTypedTip(80_000)).toBe(50_000);
  });
});
