import { formatDateToString } from '@/data/formatDateToString';

describe('formatDateToString', () => {
  it('gives none for none', () => {
    expect(formatDateToString(undefined)).toBeUndefined();
    expect(formatDateToString(null)).toBeUndefined();
  });

  it('writes the day as two digits, then month, year, hour and minute as the es-DO locale does', () => {
    const date = new Date(2026, 2, 5, 14, 7);
    const expected = new Intl.DateTimeFormat('es-DO', {
      day: '2-digit',
      month: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).format(date);
    const text = formatDateToString(date) as string;
    expect(text).toBe(expected);
    expect(text).toMatch(/^05\/3\/2026/);
    expect(text).toMatch(/2:07/);
  });
});
