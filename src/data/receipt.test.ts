import { formatDateToString } from '@/data/formatDateToString';
import { buildReceipt, hasReceipt, NOT_FISCAL_NOTICE, receiptText } from '@/data/receipt';
import { isValidTaxId, normalizeTaxId } from '@/data/taxId';
import { makeLine, makeOrder } from '@/testing/factories';

const settings = { legalName: 'Lunaro Gastronomía SRL', taxId: '131000002' };
const created = new Date(2026, 11, 22, 14, 50);
const lines = [makeLine({ name: 'Mofongo', price: 350, quantity: 2 }), makeLine({ name: 'Jugo', price: 100, quantity: 1 })];

describe('buildReceipt', () => {
  const cases: [string, Record<string, unknown>, [string, number][], string, string | null][] = [
    [
      'a cash order at a table',
      { orderType: 'TABLE', paymentType: 'CASH', total: 952, orderNumber: 7 },
      [['Subtotal', 800], ['18% ITBIS', 144], ['10% Propina Legal', 80], ['Total', 952]],
      'Efectivo',
      null,
    ],
    [
      'a card delivery order: the charge is what the total holds beyond the lines',
      { orderType: 'DELIVERY', paymentType: 'CARD', total: 1094, orderNumber: 8, paymentReference: '000123456789' },
      [['Subtotal', 800], ['18% ITBIS', 144], ['Costo Envío', 150], ['Total', 1094]],
      'Tarjeta',
      '000123456789',
    ],
    [
      'a cash pick-up order: neither tip nor delivery',
      { orderType: 'PICK_UP', paymentType: 'CASH', total: 944, orderNumber: 9 },
      [['Subtotal', 800], ['18% ITBIS', 144], ['Total', 944]],
      'Efectivo',
      null,
    ],
    [
      'a card order with a tip of the guest on top of the total',
      { orderType: 'PICK_UP', paymentType: 'CARD', total: 944, orderNumber: 10, extraTip: 56 },
      [['Subtotal', 800], ['18% ITBIS', 144], ['Total', 944], ['Propina adicional', 56], ['Total pagado', 1000]],
      'Tarjeta',
      null,
    ],
  ];

  it.each(cases)('%s', (_name, fields, amounts, method, reference) => {
    const receipt = buildReceipt(makeOrder({ items: lines, created_at: created, ...fields }), settings);
    expect(receipt.amounts.map((row) => [row.label, Math.round(row.amount * 100) / 100])).toEqual(amounts);
    expect(receipt.paymentMethod).toBe(method);
    expect(receipt.paymentReference).toBe(reference);
    expect(receipt.lines).toEqual([
      { quantity: 2, name: 'Mofongo', unitPrice: 350, amount: 700 },
      { quantity: 1, name: 'Jugo', unitPrice: 100, amount: 100 },
    ]);
    expect(receipt).toMatchObject({
      orderNumber: String(fields.orderNumber),
      restaurantName: 'Lunaro Gastronomía SRL',
      restaurantTaxId: '131000002',
      dateTime: formatDateToString(created),
      notice: NOT_FISCAL_NOTICE,
    });
  });

  it('reads "Pendiente" for an order the restaurant has not numbered, never its document id', () => {
    const receipt = buildReceipt({ ...makeOrder({ paymentType: 'CARD', status: 'pending' }), key: 'doc-abc' } as never, settings);
    expect(receipt.orderNumber).toBe('Pendiente');
  });

  it('a delivery total below its lines shows no negative charge', () => {
    const receipt = buildReceipt(makeOrder({ items: lines, orderType: 'DELIVERY', total: 900 }), settings);
    expect(receipt.amounts.find((row) => row.label === 'Costo Envío')?.amount).toBe(0);
  });

  it('carries the fiscal receipt request into the text, with the payment reference and the notice', () => {
    const order = makeOrder({
      items: lines, orderType: 'DELIVERY', paymentType: 'CARD', total: 1094, orderNumber: 8, paymentReference: '555',
      fiscal_receipt: { tax_id: '101001232', name: 'Ferretería Ozama SRL' },
    });
    const text = receiptText(buildReceipt(order, settings));
    expect(text).toContain('Lunaro Gastronomía SRL\nRNC: 131000002');
    expect(text).toContain('Recibo de la orden No. 8');
    expect(text).toContain('(2) Mofongo x RD$ 350.00 = RD$ 700.00');
    expect(text).toContain('Costo Envío: RD$ 150.00');
    expect(text).toContain('Total: RD$ 1,094.00');
    expect(text).toContain('Método de pago: Tarjeta\nReferencia de pago: 555');
    expect(text).toContain('Comprobante fiscal solicitado para: Ferretería Ozama SRL (101001232)');
    expect(text.endsWith(NOT_FISCAL_NOTICE)).toBe(true);
    expect(receiptText(buildReceipt(makeOrder({ paymentType: 'CASH' }), settings))).not.toContain('Referencia de pago');
    // Settings loaded before the restaurant gave its legal data: no empty "RNC:" line.
    expect(receiptText(buildReceipt(makeOrder(), {})).startsWith('Recibo de la orden')).toBe(true);
  });

  it('is given for paid orders only', () => {
    expect(hasReceipt(makeOrder({ paid: true }))).toBe(true);
    expect(hasReceipt(makeOrder({ paid: false }))).toBe(false);
  });
});

describe('tax ids', () => {
  it.each([
    ['131000002', true],
    ['101010632', true],
    ['131000003', false],
    ['00112345673', true],
    ['00112345674', false],
    ['1310000', false],
    ['1310000021', false],
    ['13100000a', false],
  ])('%s valid: %s', (taxId, valid) => {
    expect(isValidTaxId(taxId)).toBe(valid);
  });

  it('drops the spaces and dashes a guest types', () => {
    expect(normalizeTaxId(' 001-1234567-3 ')).toBe('00112345673');
  });
});
