import { checkRefundMarked, isCheckRefundChange } from './checkRefund';

describe("a check's refund marked by the staff", () => {
  it('owes nothing afterwards and adds what was owed to what was refunded before', () => {
    expect(checkRefundMarked({ refundDue: 330 })).toEqual({ refundDue: 0, refunded: 330 });
    expect(checkRefundMarked({ refundDue: 0.1, refunded: 0.2 })).toEqual({ refundDue: 0, refunded: 0.2 + 0.1 });
  });

  it.each([
    ['nothing owed', { refundDue: 0 }],
    ['no refund field', {}],
    ['a text', { refundDue: '330' }],
  ])('has nothing to mark with %s', (_label, check) => {
    expect(checkRefundMarked(check)).toBeUndefined();
  });

  it.each([
    ['the mark itself', { refundDue: 0, refunded: 330 }, true],
    ['a different amount refunded', { refundDue: 0, refunded: 1 }, false],
    ['something else changed too', { refundDue: 0, refunded: 330, status: 'paid' }, false],
    ['only part of the mark', { refundDue: 0 }, false],
    ['not a change at all', 'refunded', false],
  ])('accepts from staff %s: %s', (_label, change, expected) => {
    expect(isCheckRefundChange({ refundDue: 330 }, change)).toBe(expected);
  });
});
