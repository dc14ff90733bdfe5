import { EXTRA_TIP_REFUSED } from './extraTip';
import { chargedAmountOf, EXTRA_TIP_ONLY_BY_CARD, orderGatewayAmount, withExtraTip } from './orderExtraTip';

const pickUpByCard = { orderType: 'PICK_UP', paymentType: 'CARD', total: 481.91999999999996 };

describe('the guest\'s own tip at placement', () => {
  it.each([
    ['no choice: the order as it is', pickUpByCard, { ok: true, order: pickUpByCard }],
    ['10 % on a pick-up by card', { ...pickUpByCard, extraTipChoice: { kind: 'percent', percent: 10 } }, { ok: true, order: { ...pickUpByCard, extraTip: 48.19 } }],
    ['an amount on a delivery by card', { ...pickUpByCard, orderType: 'DELIVERY', extraTipChoice: { kind: 'amount', amount: 20 } }, { ok: true, order: { ...pickUpByCard, orderType: 'DELIVERY', extraTip: 20 } }],
    ['a choice left empty', { ...pickUpByCard, extraTipChoice: null }, { ok: false, reason: EXTRA_TIP_REFUSED }],
    ['a choice on a cash order', { ...pickUpByCard, paymentType: 'CASH', extraTipChoice: { kind: 'none' } }, { ok: false, reason: EXTRA_TIP_ONLY_BY_CARD }],
    ['a choice on a table order', { ...pickUpByCard, orderType: 'TABLE', extraTipChoice: { kind: 'none' } }, { ok: false, reason: EXTRA_TIP_ONLY_BY_CARD }],
  ])('%s', (_what, order, answer) => {
    expect(withExtraTip(order, order.total)).toEqual(answer);
  });
});

describe('the amount a tipped order is charged', () => {
  it('adds whole cents, as the guest saw both amounts', () => {
    expect(chargedAmountOf(481.91999999999996, 48.19)).toBe(530.11);
    expect(chargedAmountOf(0.005, 0)).toBe(0.01);
    expect(chargedAmountOf(Number.NaN, 1)).toBeNull();
    expect(orderGatewayAmount({ total: 1075.2042, extraTip: 107.52 })).toBe('118272');
    expect(orderGatewayAmount({ total: 1075.2042 })).toBe('107520');
    expect(orderGatewayAmount({ total: 100, extraTip: 'diez' })).toBeNull();
  });
});
