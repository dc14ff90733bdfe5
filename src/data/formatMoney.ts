/**
 * Money as text: `decimals` decimals (2), `decimalMark` (".") before them and `thousands` (",")
 * between groups of three digits. Rounds on the exact double value, a tie going up.
 */
export function formatMoney(
  amount: unknown,
  decimals?: number,
  decimalMark: string = '.',
  thousands: string = ',',
): string {
  const absDecimals = Math.abs(decimals as number);
  const d = decimals === undefined || Number.isNaN(absDecimals) ? 2 : absDecimals;
  const numeric = Number(amount === null ? NaN : amount);
  const sign = numeric < 0 ? '-' : '';
  const magnitude = Math.abs(Number.isNaN(numeric) ? 0 : numeric);
  const fixed = magnitude.toFixed(d);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousands);
  return sign + grouped + (d !== 0 && fraction !== undefined ? decimalMark + fraction : '');
}
