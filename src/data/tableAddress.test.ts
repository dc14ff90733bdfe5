import { codeFromAddress, codeFromTexts, tableAddress } from '@/data/tableAddress';

describe('table addresses', () => {
  it('print a code as an address that reads back as the same record', () => {
    const address = tableAddress('https://192.168.1.20:8787/', { table: 3, chair: 1 });
    expect(address).toBe('https://192.168.1.20:8787/mesa?table=3&chair=1');
    expect(codeFromAddress(address)).toEqual({ table: 3, chair: 1 });
    expect(codeFromAddress(tableAddress('http://localhost', { table: 'Terraza 2' }))).toEqual({ table: 'Terraza 2' });
  });

  it.each([
    ['a parking spot', 'https://lunaro.do/mesa?parkingNumber=4', { parkingNumber: 4 }],
    ['extra members and a trailing slash', 'HTTPS://lunaro.do/app/mesa/?table=A3&zone=terraza#x', { table: 'A3', zone: 'terraza' }],
    ['no query', 'https://lunaro.do/mesa', {}],
    ['leading zeros kept as text', 'https://lunaro.do/mesa?table=03', { table: '03' }],
    ['a zero, which is no table', 'https://lunaro.do/mesa?table=0', { table: 0 }],
    ['escapes', 'https://lunaro.do/mesa?table=Sal%C3%B3n+1', { table: 'Salón 1' }],
  ])('read %s', (_case, text, expected) => {
    expect(codeFromAddress(text)).toEqual(expected);
  });

  it.each([
    ['JSON', '{"table":3}'],
    ['another page', 'https://lunaro.do/menu?table=3'],
    ['another scheme', 'ftp://lunaro.do/mesa?table=3'],
    ['a path that only ends like ours', 'https://lunaro.do/promesa?table=3'],
  ])('are not read from %s', (_case, text) => {
    expect(codeFromAddress(text)).toBeUndefined();
  });

  it('hold no code when the members are too many, too long or badly escaped', () => {
    const many = Array.from({ length: 9 }, (_, n) => `m${n}=1`).join('&');
    expect(codeFromAddress(`https://lunaro.do/mesa?${many}`)).toBeNull();
    expect(codeFromAddress(`https://lunaro.do/mesa?table=${'9'.repeat(65)}`)).toBeNull();
    expect(codeFromAddress('https://lunaro.do/mesa?table=%E0%A4%A')).toBeNull();
    expect(codeFromTexts([['table', { nested: true }]])).toBeNull();
  });
});
