import { composeAddressText, type AddressParts } from '@/data/addressText';

const parts = (fields: Partial<AddressParts>): AddressParts => ({
  address: 'Calle 5',
  building: '',
  number: '',
  sector: '',
  reference: '',
  ...fields,
});

describe('composeAddressText', () => {
  it.each<[string, Partial<AddressParts>, string]>([
    ['street alone', {}, 'Calle 5'],
    ['building and flat', { building: 'Torre Sol', number: '3B' }, 'Calle 5 Edificio Torre Sol Apto 3B'],
    ['house number without building', { number: '3B' }, 'Calle 5# 3B'],
    ['building without number', { building: 'Torre Sol' }, 'Calle 5 Edificio Torre Sol'],
    ['sector', { number: '3B', sector: 'Centro' }, 'Calle 5# 3B, Centro'],
    ['landmark', { sector: 'Centro', reference: 'Frente al parque' }, 'Calle 5, Centro Frente al parque'],
    [
      'every field',
      { building: 'Torre Sol', number: '3B', sector: 'Centro', reference: 'Frente al parque' },
      'Calle 5 Edificio Torre Sol Apto 3B, Centro Frente al parque',
    ],
    ['blank-only fields count as empty', { building: '  ', number: ' ', sector: ' ', reference: ' ' }, 'Calle 5'],
    ['surrounding blanks are dropped', { address: ' Calle 5 ', number: ' 3B ' }, 'Calle 5# 3B'],
  ])('%s', (_case, fields, expected) => {
    expect(composeAddressText(parts(fields))).toBe(expected);
  });
});
