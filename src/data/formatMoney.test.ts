import { formatMoney } from '@/data/formatMoney';

describe('formatMoney', () => {
  it.each([
    [350, '350.00'],
    [123456, '123,456.00'],
    [1234567.891, '1,234,567.89'],
    [-1500.5, '-1,500.50'],
    [999.995, '1,000.00'],
    [2.675, '2.67'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    ['no es un número', '0.00'],
    [-0.001, '-0.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    [1000, '1,000.00'],
    [100, '100.00'],
    [1000000, '1,000,000.00'],
    ['350', '350.00'],
    [NaN, '0.00'],
    [481.91999999999996, '481.92'],
  ])('%p gives %p', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('honours decimals, marks and separators when given', () => {
    expect(formatMoney(1234.5, 0)).toBe('1,235');
    expect(formatMoney(1234.567, -1, ',', '.')).toBe('1.234,6');
  });
});
