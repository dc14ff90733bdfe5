import { FiscalReceiptMessage, fiscalReceiptRequestOf, withFiscalReceipt } from '@/data/fiscalReceipt';
import { makeOrder } from '@/testing/factories';

describe('fiscalReceiptRequestOf', () => {
  it.each([
    ['not wanted: nothing is sent, whatever was typed', { requested: false, taxId: 'x', name: '' }, { ok: true, request: null }],
    ['an RNC and a company', { requested: true, taxId: '1-01-01063-2', name: ' Ferretería  Ozama SRL ' }, { ok: true, request: { tax_id: '101010632', name: 'Ferretería Ozama SRL' } }],
    ['a cédula with its dashes', { requested: true, taxId: '001-1234567-3', name: 'Ana Pérez' }, { ok: true, request: { tax_id: '00112345673', name: 'Ana Pérez' } }],
    ['a mistyped digit', { requested: true, taxId: '001-1234567-4', name: 'Ana Pérez' }, { ok: false, message: FiscalReceiptMessage.badTaxId }],
    ['ten digits', { requested: true, taxId: '1310000021', name: 'Ana Pérez' }, { ok: false, message: FiscalReceiptMessage.badTaxId }],
    ['letters', { requested: true, taxId: 'RNC131000002', name: 'Ana Pérez' }, { ok: false, message: FiscalReceiptMessage.badTaxId }],
    ['no name', { requested: true, taxId: '131000002', name: '   ' }, { ok: false, message: FiscalReceiptMessage.noName }],
    ['a name past the bound', { requested: true, taxId: '131000002', name: 'x'.repeat(101) }, { ok: false, message: FiscalReceiptMessage.noName }],
  ])('%s', (_name, entry, expected) => {
    expect(fiscalReceiptRequestOf(entry)).toEqual(expected);
  });

  it('puts the request on the order only when there is one', () => {
    const order = makeOrder();
    expect(withFiscalReceipt(order, null)).toBe(order);
    expect(withFiscalReceipt(order, { tax_id: '131000002', name: 'Ana' }).fiscal_receipt).toEqual({ tax_id: '131000002', name: 'Ana' });
  });
});
