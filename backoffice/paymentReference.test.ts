import { requestHash, resultHash, type ResultFields } from './hashService';
import { isResultAddress } from './environments';
import { gatewayAmountOf } from './money';
import { decideResult, isWellFormedToken, orderForHashRequest, resultChange, tokenIsFree, verifiedResult, type StoredOrder } from './paymentReference';

const ORIGIN = 'http://127.0.0.1:8787';

function hashInput(token: string, amount: string, path = '/updateOrderPaymentTEST', origin = ORIGIN): string {
  const urls = ['success', 'declined', 'cancel'].map((r) => `${origin}${path}?result=${r}`).join('');
  return `39038540035Lunaro AppE-Commerce$${token}${amount}000${urls}00`;
}

const cardOrder = (id: string, token: string, total: number, changes: Record<string, unknown> = {}): StoredOrder => ({
  id,
  data: { status: 'pending', paid: false, paymentType: 'CARD', token, total, ...changes },
});

const amountOf = (o: StoredOrder) => gatewayAmountOf(o.data.total);

describe('payment reference', () => {
  it('is free only when no open card order holds it', () => {
    const orders = [cardOrder('a', '111111', 10), cardOrder('b', '222222', 10, { status: 'created', paid: true })];
    expect(tokenIsFree('111111', orders)).toBe(false);
    expect(tokenIsFree('222222', orders)).toBe(true);
    expect(tokenIsFree('111111', [cardOrder('a', '111111', 10, { status: 'failed' })])).toBe(false);
    expect(tokenIsFree('111111', [cardOrder('a', '111111', 10, { status: 'abandoned' })])).toBe(true);
  });

  it('signs a request only for an open order with exactly its token and the restaurant amount', () => {
    const orders = [cardOrder('a', '482913', 1075.2), cardOrder('b', '100001', 99)];
    const find = (data: string, env: 'production' | 'development' = 'development') =>
      orderForHashRequest(data, env, orders, amountOf)?.order.id;
    expect(find(hashInput('482913', '107520'))).toBe('a');
    expect(orderForHashRequest(hashInput('482913', '107520'), 'development', orders, amountOf)?.origin).toBe(ORIGIN);
    expect(find(hashInput('482913', '100'))).toBeUndefined();
    expect(find(hashInput('482913', '107520'), 'production')).toBeUndefined();
    expect(find(hashInput('482913', '107520', '/updateOrderPayment'), 'production')).toBe('a');
    expect(find(`${hashInput('482913', '107520')}x`)).toBeUndefined();
    const split = hashInput('482913', '107520').replace(`${ORIGIN}/updateOrderPaymentTEST?result=cancel`, 'https://elsewhere.example/updateOrderPaymentTEST?result=cancel');
    expect(find(split)).toBeUndefined();
    const paid = [cardOrder('a', '482913', 1075.2, { status: 'created', paid: true })];
    expect(orderForHashRequest(hashInput('482913', '107520'), 'development', paid, amountOf)).toBeUndefined();
  });

  it('verifies a result with the key of its environment only', () => {
    const fields: ResultFields = {
      OrderNumber: '482913', Amount: '107520', AuthorizationCode: '123456', DateTime: '20261223101010',
      ResponseCode: 'ISO8583', IsoCode: '00', ResponseMessage: 'APROBADA', ErrorDescription: '', RRN: '1',
    };
    const query = new URLSearchParams({ ...fields, AuthHash: resultHash(fields, 'llave-de-prueba') });
    expect(verifiedResult(query, 'llave-de-prueba')).toEqual(fields);
    expect(verifiedResult(query, 'llave-de-produccion')).toBeUndefined();
    query.set('Amount', '1');
    expect(verifiedResult(query, 'llave-de-prueba')).toBeUndefined();
    expect(requestHash('x', 'a')).not.toBe(requestHash('x', 'b'));
  });

  // Known answers computed outside this code, with openssl over the texts:
  //   printf '%s' "$FIELDS$KEY" | iconv -t UTF-16LE | openssl dgst -sha512 -hmac "$KEY"  (a result)
  //   printf '%s' "$DATA$KEY" | openssl dgst -sha512 -hmac "$KEY"                        (a request)
  // so a wrong text encoding, separator or field order of either hash fails here.
  it('computes the gateway hashes exactly as the gateway does', () => {
    const fields: ResultFields = {
      OrderNumber: '482913', Amount: '107520', AuthorizationCode: '123456', DateTime: '20261223101010',
      ResponseCode: 'ISO8583', IsoCode: '00', ResponseMessage: 'APROBADA', ErrorDescription: '', RRN: '1',
    };
    expect(resultHash(fields, 'llave-de-prueba')).toBe(
      '7f9c2c4d304978b97c6df9bedbcda9fee2f4012cbf7ef1121d89abf2c422be6f1d8a16c59216b33dc1fdef237a1bfe57113a505472aad27dc1c99f5412a510ba',
    );
    expect(requestHash('39038540035Lunaro AppE-Commerce$482913107520000http://x00', 'llave-de-prueba')).toBe(
      '887c24b990b92fe8428a32c869ca9847ae3cbb4e8fd1cfb59163c4c0a873f7c99ce276fca4108c7382af8ffbe3db8b5dd3c5fa0f6c7121af1b9ceeb0ac54a580',
    );
  });

  it.each([
    ['482913', true],
    ['7', true],
    ['', false],
    ['1234567', false],
    ['48291a', false],
    [' 48291', false],
    ['٤٨٢٩١٣', false],
    [482913, false],
  ])('reads %p as a payment reference: %p', (token, wellFormed) => {
    expect(isWellFormedToken(token)).toBe(wellFormed);
  });

  describe('a verified result', () => {
    const request = { orderId: 'a', token: '482913', amount: '107520' };
    const result = (changes: Partial<ResultFields> = {}) => ({ OrderNumber: '482913', Amount: '107520', IsoCode: '00', ...changes }) as ResultFields;

    it.each([
      ['approves the order it was signed for', result(), cardOrder('a', '482913', 1075.2), { action: 'approve', orderId: 'a' }],
      ['declines it', result({ IsoCode: '05' }), cardOrder('a', '482913', 1075.2), { action: 'decline', orderId: 'a' }],
      ['ignores another order with the same token', result(), cardOrder('b', '482913', 1075.2), { action: 'ignore', reason: 'no-order' }],
      ['ignores an order paid already', result(), cardOrder('a', '482913', 1075.2, { status: 'created', paid: true }), { action: 'ignore', reason: 'not-pending' }],
      ['ignores a failed order until it is retried', result({ IsoCode: '05' }), cardOrder('a', '482913', 1075.2, { status: 'failed' }), { action: 'ignore', reason: 'not-pending' }],
      ['records a late approval of an abandoned order as a refund due', result(), cardOrder('a', '482913', 1075.2, { status: 'abandoned' }), { action: 'approveLate', orderId: 'a' }],
      ['ignores a late decline of an abandoned order', result({ IsoCode: '05' }), cardOrder('a', '482913', 1075.2, { status: 'abandoned' }), { action: 'ignore', reason: 'not-pending' }],
      ['ignores a second late approval once it is recorded', result(), cardOrder('a', '482913', 1075.2, { status: 'abandoned', paid: true, refund: 'due' }), { action: 'ignore', reason: 'not-pending' }],
      ['ignores an underpayment', result({ Amount: '100' }), cardOrder('a', '482913', 1075.2), { action: 'ignore', reason: 'wrong-amount' }],
      ['ignores an approval of an order whose total changed after it was signed', result(), cardOrder('a', '482913', 1200), { action: 'ignore', reason: 'wrong-amount' }],
      ['ignores the signed digits split into another reference and amount', result({ OrderNumber: '48291', Amount: '3107520' }), cardOrder('a', '482913', 1075.2), { action: 'ignore', reason: 'no-order' }],
      ['ignores a reference the order no longer has', result(), cardOrder('a', '999999', 1075.2), { action: 'ignore', reason: 'no-order' }],
    ])('%s', (_what, fields, order, decision) => {
      expect(decideResult(fields, request, order)).toEqual(decision);
    });

    it('is ignored when the back office never signed its reference', () => {
      expect(decideResult(result(), undefined, cardOrder('a', '482913', 1075.2))).toEqual({ action: 'ignore', reason: 'no-order' });
    });
  });
});

describe('result addresses', () => {
  it.each([
    [`${ORIGIN}/updateOrderPaymentTEST?result=cancel`, true],
    [`${ORIGIN}/updateOrderPayment?result=cancel`, false],
    ['https://evil.example/updateOrderPaymentTEST?result=cancel', false],
    [`${ORIGIN}/updateOrderPaymentTEST?result=cancel&next=https://evil.example`, false],
    [`${ORIGIN}/updateOrderPaymentTEST?result=success`, false],
    ['javascript:alert(1)', false],
  ])('%s is the development cancel address: %p', (address, allowed) => {
    expect(isResultAddress(address, 'CancelUrl', 'development', [ORIGIN])).toBe(allowed);
  });
});

describe('what a result writes on the order', () => {
  it.each([
    ['an approval keeps the gateway reference', 'approve', '000123456789', { status: 'created', paid: true, paymentReference: '000123456789' }],
    ['an approval with a reference in no shape of the gateway keeps none', 'approve', '<b>1</b>', { status: 'created', paid: true }],
    ['an approval without a reference', 'approve', '', { status: 'created', paid: true }],
    ['a decline only fails the order', 'decline', '000123456789', { status: 'failed' }],
  ] as const)('%s', (_name, action, RRN, expected) => {
    expect(resultChange({ action }, { paymentType: 'CARD', status: 'pending', paid: false }, { RRN })).toEqual(expected);
  });
});
