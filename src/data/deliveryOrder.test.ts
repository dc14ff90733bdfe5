import { newEmptyCart, type Cart } from '@/data/cart';
import { buildClientInfo, buildDeliveryOrder, drawToken, type DeliveryOrderInput } from '@/data/deliveryOrder';
import type { UserData } from '@/data/userData';
import { makeLine } from '@/testing/factories';

describe('drawToken', () => {
  it.each([
    [0.123456789, '123456'],
    [0.000123, '000123'],
    [0.5, '5'],
    [0.0000012, '000001'],
    [1e-7, '000000'],
    [0, '000000'],
  ])('%s -> %s', (fraction, token) => {
    expect(drawToken(fraction)).toBe(token);
  });
});

const user: UserData = { uid: 'uid-1', email: 'perfil@correo.do', accountEmail: 'cuenta@correo.do', name: 'Ana', phone: '809-555-0101' };

function cart(total: number): Cart {
  const c = newEmptyCart();
  c.dishes = [makeLine({ quantity: 2 })];
  c.amounts = { subtotal: 700, itbis: 126, tip: 0, deliveryCost: 0, total };
  return c;
}

function input(fields: Partial<DeliveryOrderInput> = {}): DeliveryOrderInput {
  return {
    uid: 'uid-1',
    cart: cart(826),
    tableData: { table: 5, chair: 2 },
    parking: null,
    orderType: 'PICK_UP',
    user,
    address: { address: 'Calle 5', latitude: 18.5, longitude: -69.9 },
    paymentType: 'CASH',
    now: new Date(2026, 0, 2, 12, 0),
    token: '012345',
    ...fields,
  };
}

describe('buildDeliveryOrder', () => {
  it('takes table and chair only for a table order, and asks for the check otherwise', () => {
    expect(buildDeliveryOrder(input())).toMatchObject({ table: '', chair: '', askCheck: true });
    expect(buildDeliveryOrder(input({ orderType: 'TABLE' }))).toMatchObject({ table: 5, chair: 2, askCheck: false });
  });

  it('writes the parking number whenever one is stored, whatever the order type', () => {
    expect(buildDeliveryOrder(input({ orderType: 'DELIVERY', parking: { parkingNumber: 12 } })).parkingNumber).toBe(12);
    for (const parking of [null, { parkingNumber: '' }, { parkingNumber: null }]) {
      expect(buildDeliveryOrder(input({ parking }))).not.toHaveProperty('parkingNumber');
    }
  });

  it('is pending for a card payment', () => {
    expect(buildDeliveryOrder(input({ paymentType: 'CARD' }))).toMatchObject({ status: 'pending', paymentType: 'CARD' });
  });

  it('carries the guest\'s tip choice only on a delivery or pick-up card order', () => {
    const extraTipChoice = { kind: 'percent', percent: 10 } as const;
    expect(buildDeliveryOrder(input({ paymentType: 'CARD', orderType: 'PICK_UP', extraTipChoice }))).toMatchObject({ extraTipChoice, total: 826 });
    expect(buildDeliveryOrder(input({ paymentType: 'CARD', orderType: 'DELIVERY', extraTipChoice }))).toMatchObject({ extraTipChoice });
    expect(buildDeliveryOrder(input({ paymentType: 'CASH', orderType: 'PICK_UP', extraTipChoice }))).not.toHaveProperty('extraTipChoice');
    expect(buildDeliveryOrder(input({ paymentType: 'CARD', orderType: 'TABLE', extraTipChoice }))).not.toHaveProperty('extraTipChoice');
  });
});

describe('buildClientInfo', () => {
  it('uses the account e-mail, not the profile one', () => {
    expect(buildClientInfo(user, { address: 'Calle 5', latitude: 18.5, longitude: -69.9 })).toEqual({
      email: 'cuenta@correo.do',
      address: 'Calle 5',
      latitude: 18.5,
      longitude: -69.9,
      documentId: '',
      phone: '809-555-0101',
    });
  });

  it('leaves the coordinates out when the address has none', () => {
    expect(buildClientInfo(user, { address: '' })).toEqual({
      email: 'cuenta@correo.do',
      address: '',
      documentId: '',
      phone: '809-555-0101',
    });
  });
});
