import { computeAmounts, deliveryCostByDistance, greatCircleMetres } from '@/data/amounts';
import { formatMoney } from '@/data/formatMoney';
import { amountInCents } from '@/data/paymentForm';

import { isPlacementRefusalMessage, PlacementRefusal } from './guestMessages';
import { centsOf, gatewayAmountOf } from './money';
import { decideResult } from './paymentReference';
import { priceOrder, type PricingInput } from './pricing';

const LOCATION = { latitude: 18.4718609, longitude: -69.9312117 };
const settings = { open: true, costs: { deliveryCostActive: true, deliveryCost: 25, deliveryBaseFee: 150 } };
const dishes: Record<string, Record<string, unknown>> = {
  pescado: { name: 'Pescado Frito', price: 650, available: true },
  flan: { name: 'Flan de Leche', price: '195.5', available: true },
  agotado: { name: 'Chivo Guisado', price: 500, available: false },
};

const line = (key: string, quantity: number, price: unknown = dishes[key]?.price) => ({ key, name: key, price, quantity, commentText: '' });

const NEARBY = { address: 'Cerca', latitude: 18.472, longitude: -69.931, phone: '809-555-0101' };
/** What each type carries as the client writes it: a table and chair, or an address on the map. */
const WHERE: Record<string, Record<string, unknown>> = {
  TABLE: { table: 5, chair: 2 },
  PICK_UP: { table: '', chair: '' },
  DELIVERY: { clientInfo: NEARBY },
};

/** An order as the client writes it: its total computed by the cart's own amounts. */
function clientOrder(orderType: string, lines: ReturnType<typeof line>[]) {
  const delivery = orderType === 'DELIVERY' ? 150 : 0;
  const total = computeAmounts(lines, orderType, delivery).total;
  return { orderType, items: lines, total, ...WHERE[orderType] };
}

const input = (order: Record<string, unknown>, overrides: Partial<PricingInput> = {}): PricingInput => ({
  order,
  dish: (key) => dishes[key],
  settings,
  restaurantLocation: LOCATION,
  ...overrides,
});

describe('the restaurant prices an order', () => {
  it('accepts the total the cart computed, at a table, for pick-up and for delivery', () => {
    for (const type of ['TABLE', 'PICK_UP', 'DELIVERY']) {
      const order = clientOrder(type, [line('pescado', 3), line('flan', 2)]);
      const priced = priceOrder(input(order));
      expect(priced).toMatchObject({ ok: true, amount: gatewayAmountOf(order.total) });
    }
  });

  // Known distances: 0.09 degrees of latitude is pi * R * 0.09 / 180 = 10,007.56 m on a sphere of
  // R = 6,371,008.8 m; 0.09 degrees of longitude at the restaurant's latitude is that times
  // cos(18.4718609 degrees) = 9,491.96 m. A formula off in either axis fails here.
  it.each([
    ['north', { latitude: LOCATION.latitude + 0.09, longitude: LOCATION.longitude }, 10007.56],
    ['east', { latitude: LOCATION.latitude, longitude: LOCATION.longitude + 0.09 }, 9491.96],
    ['south', { latitude: LOCATION.latitude - 0.09, longitude: LOCATION.longitude }, 10007.56],
  ])('measures a delivery %s of the restaurant by its great-circle distance', (_way, to, metres) => {
    expect(greatCircleMetres(LOCATION, to)).toBeCloseTo(metres, 1);
    expect(deliveryCostByDistance(settings, { address: 'x', ...to }, LOCATION)).toBeCloseTo((25 * metres) / 1000, 2);
  });

  it('charges delivery by the distance to the order\'s own coordinates, never below the least charge', () => {
    // About 8 km east of the restaurant: 25 a kilometre, RD$ 200.15, is more than the least charge.
    const far = { address: 'Lejos', latitude: 18.4718609, longitude: -69.8553 };
    const lines = [line('pescado', 1)];
    const charge = deliveryCostByDistance(settings, far, LOCATION);
    expect(charge).toBeCloseTo(200.15, 1);
    const order = (deliveryCost: number) => ({
      orderType: 'DELIVERY',
      items: lines,
      total: computeAmounts(lines, 'DELIVERY', deliveryCost).total,
      clientInfo: { ...far, phone: '809-555-0101' },
    });
    expect(priceOrder(input(order(150))).ok).toBe(false);
    expect(priceOrder(input(order(charge))).ok).toBe(true);
    const nearby = { ...order(150), clientInfo: NEARBY };
    expect(priceOrder(input(nearby)).ok).toBe(true);
  });

  it.each([
    ['a guest-written total of 1', { total: 1 }, PlacementRefusal.totalChanged],
    ['a zero total', { total: 0 }, PlacementRefusal.totalChanged],
    ['a negative total', { total: -5000 }, PlacementRefusal.totalChanged],
    ['a total one cent short', { total: 'short' }, PlacementRefusal.totalChanged],
    ['a total that is not a number', { total: Number.NaN }, PlacementRefusal.totalChanged],
    ['a dish at a price the menu does not show', { items: [line('pescado', 3, 1)] }, 'El precio de Pescado Frito cambió a RD$ 650.00. Revisa tu carrito.'],
    ['a numeric-text price read as its number', { items: [line('flan', 1, '195.50')] }, undefined],
    ['an unknown dish', { items: [line('langosta', 1, 100)] }, PlacementRefusal.dishUnavailable],
    ['an unavailable dish', { items: [line('agotado', 1)] }, PlacementRefusal.dishUnavailable],
    ['a quantity of 0', { items: [line('pescado', 0)] }, PlacementRefusal.badQuantity],
    ['a quantity of 21', { items: [line('pescado', 21)] }, PlacementRefusal.badQuantity],
    ['a quantity of 1.5', { items: [line('pescado', 1.5)] }, PlacementRefusal.badQuantity],
    ['a quantity as text', { items: [{ ...line('pescado', 1), quantity: '2' }] }, PlacementRefusal.badQuantity],
    ['no dishes', { items: [] }, PlacementRefusal.totalChanged],
    ['dishes that are not records', { items: ['pescado'] }, PlacementRefusal.totalChanged],
  ])('refuses %s', (_what, change: Record<string, unknown>, message) => {
    const order: Record<string, unknown> = { ...clientOrder('TABLE', [line('pescado', 3)]), ...change };
    if (change.total === 'short') {
      order.total = clientOrder('TABLE', [line('pescado', 3)]).total - 0.01;
    }
    if (message === undefined) {
      order.total = clientOrder('TABLE', order.items as ReturnType<typeof line>[]).total;
      expect(priceOrder(input(order)).ok).toBe(true);
      return;
    }
    expect(priceOrder(input(order))).toMatchObject({ ok: false, message });
  });

  it.each([
    ['names the dish and its new price', { name: 'Pescado Frito', price: 1250 }, 'El precio de Pescado Frito cambió a RD$ 1,250.00. Revisa tu carrito.'],
    ['trims the menu\'s name', { name: '  Pescado Frito ', price: 700 }, 'El precio de Pescado Frito cambió a RD$ 700.00. Revisa tu carrito.'],
    ['cuts a name past any menu\'s', { name: 'P'.repeat(500), price: 700 }, `El precio de ${'P'.repeat(120)} cambió a RD$ 700.00. Revisa tu carrito.`],
    ['speaks of a dish without a name', { name: '', price: 700 }, 'El precio de uno de tus platos cambió a RD$ 700.00. Revisa tu carrito.'],
  ])('refuses a dish whose price changed after the cart read it: %s', (_what, now, message) => {
    const order = clientOrder('TABLE', [line('flan', 1), line('pescado', 1)]);
    const raised: Record<string, Record<string, unknown>> = { ...dishes, pescado: { ...dishes.pescado, ...now } };
    expect(priceOrder(input(order, { dish: (key) => raised[key] }))).toMatchObject({ ok: false, message });
    expect(isPlacementRefusalMessage(message)).toBe(true);
  });

  it('refuses every order while the restaurant has no settings', () => {
    expect(priceOrder(input(clientOrder('TABLE', [line('pescado', 1)]), { settings: undefined })).ok).toBe(false);
  });
});

describe('cents as the guest saw them', () => {
  /**
   * Every subtotal from RD$ 0.01 to RD$ 5,000.00: the amount the client sends the gateway (the
   * shown total without its marks) is the restaurant's amount, so every approved payment is
   * recorded.
   */
  it.each([
    ['at a table', 'TABLE', 0],
    ['for delivery', 'DELIVERY', 150],
  ])('agree with the shown total for every subtotal %s', (_where, orderType, delivery) => {
    const disagreements: number[] = [];
    for (let subtotalCents = 1; subtotalCents <= 500000; subtotalCents += 1) {
      const price = subtotalCents / 100;
      const total = computeAmounts([{ key: 'x', price, quantity: 1, commentText: '' }], orderType, delivery).total;
      const sent = amountInCents(formatMoney(total));
      if (gatewayAmountOf(total) !== sent) {
        disagreements.push(price);
      }
    }
    expect(disagreements).toEqual([]);
  });

  it('approves a payment of RD$ 1,075.20 for the order that shows it', () => {
    const order = { id: 'o1', data: { status: 'pending', paid: false, paymentType: 'CARD', token: '482913', total: 1075.2 } };
    const request = { orderId: 'o1', token: '482913', amount: '107520' };
    const result = { OrderNumber: '482913', Amount: amountInCents('1,075.20'), IsoCode: '00' } as Parameters<typeof decideResult>[0];
    expect(decideResult(result, request, order)).toEqual({ action: 'approve', orderId: 'o1' });
  });

  it.each([
    [-0.01, null],
    [Number.POSITIVE_INFINITY, null],
    ['100', null],
    [0, 0],
    [1234567.891, 123456789],
  ])('of %p is %p', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents);
  });
});

describe('the lines the restaurant writes', () => {
  const BIG = 'x'.repeat(900 * 1024);
  const priced = (lines: Record<string, unknown>[], menu = dishes) => {
    const order = clientOrder('TABLE', lines as ReturnType<typeof line>[]);
    return priceOrder(input(order, { dish: (key) => menu[key] }));
  };

  it('takes only the key, the quantity and the note from a tampered line', () => {
    const tampered = { ...line('pescado', 2), name: 'Langosta entera x2', description: BIG, notes: 'hola', image: { x: 1 } };
    expect(priced([{ ...tampered, commentText: 'sin sal' }])).toMatchObject({
      ok: true,
      lines: [{ ...dishes.pescado, key: 'pescado', quantity: 2, commentText: 'sin sal' }],
    });
    const written = priced([tampered]);
    expect(written.ok && Object.keys(written.lines[0]).sort()).toEqual(['available', 'commentText', 'key', 'name', 'price', 'quantity']);
  });

  it('orders a dish whose document has fields and types of its own, carried along unchanged', () => {
    const own = { name: 'Mofongo', price: '350', available: 1, priority: '2', subcategory: 7, ingredients: ['plátano', 'ajo'] };
    expect(priced([line('mofongo', 1, '350')], { ...dishes, mofongo: own })).toMatchObject({
      ok: true,
      lines: [{ ...own, key: 'mofongo', quantity: 1, commentText: '' }],
    });
  });

  it.each([
    ['a comment of a few thousand characters', { commentText: 'sin sal '.repeat(500) }, true],
    ['a comment of 900 KB', { commentText: BIG }, false],
    ['a comment that is a map', { commentText: { x: 1 } }, false],
    ['no dish key', { key: '' }, false],
    ['a dish key of 900 KB', { key: BIG }, false],
  ])('%s: accepted %p', (_what, change, accepted) => {
    expect(priced([{ ...line('pescado', 1), ...change }]).ok).toBe(accepted);
  });
});

describe('the order type decides and must fit', () => {
  const lines = [line('pescado', 1)];
  const typed = (orderType: unknown, where: Record<string, unknown>) => {
    const order = { ...clientOrder('PICK_UP', lines), orderType, ...where };
    order.total = computeAmounts(lines, typeof orderType === 'string' ? orderType : null, orderType === 'DELIVERY' ? 150 : 0).total;
    return priceOrder(input(order));
  };

  it.each([
    ['no type, with a table and chair filled in', undefined, WHERE.TABLE, PlacementRefusal.noOrderType],
    ['an unknown type', 'VIP', WHERE.TABLE, PlacementRefusal.noOrderType],
    ['a table order without its table', 'TABLE', { table: '', chair: 2 }, PlacementRefusal.noTable],
    ['a table order without its chair', 'TABLE', { table: 5, chair: '' }, PlacementRefusal.noTable],
    ['a delivery without coordinates', 'DELIVERY', { clientInfo: { address: 'Calle 5', phone: '809-555-0101' } }, PlacementRefusal.noMapPoint],
    ['a delivery without an address', 'DELIVERY', { clientInfo: { ...NEARBY, address: '' } }, PlacementRefusal.noMapPoint],
    ['a delivery without a phone', 'DELIVERY', { clientInfo: { ...NEARBY, phone: '' } }, PlacementRefusal.noPhone],
  ])('refuses %s', (_what, orderType, where, message) => {
    expect(typed(orderType, where)).toMatchObject({ ok: false, message });
  });

  it('prices a table order with its tip, a delivery with its charge and a pick-up with neither', () => {
    for (const type of ['TABLE', 'DELIVERY', 'PICK_UP']) {
      const expected = computeAmounts(lines, type, type === 'DELIVERY' ? 150 : 0);
      expect(typed(type, WHERE[type])).toMatchObject({ ok: true, amounts: expected });
    }
  });
});
