import { setCartBadgeListener } from '@/data/cartBadge';
import { CartManager } from '@/data/CartManager';
import { restaurant } from '@/data/configuration';
import { formatMoney } from '@/data/formatMoney';
import { OrderManager } from '@/data/OrderManager';
import { storageKeys } from '@/data/storageKeys';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';
import { makeDish, makeLine, makeSettings } from '@/testing/factories';

const EARTH_RADIUS_METRES = 6371008.8;

/** An address `km` kilometres due north of the restaurant. */
function addressKmAway(km: number) {
  const { latitude, longitude } = restaurant.location;
  return {
    address: `A ${km} km`,
    latitude: latitude + ((km * 1000) / EARTH_RADIUS_METRES) * (180 / Math.PI),
    longitude,
  };
}

let services: MemoryServices;
let badges: number[];

beforeEach(() => {
  services = createMemoryServices({ settings: { restaurant: makeSettings() } });
  installServices(services);
  badges = [];
  setCartBadgeListener((count) => badges.push(count));
});

afterEach(() => setCartBadgeListener(null));

describe('CartManager lines and badge', () => {
  it('starts empty, appends new dishes and replaces a dish already in the cart in place', async () => {
    expect((await CartManager.getCart()).dishes).toEqual([]);

    await CartManager.addItem(makeLine({ key: 'a', quantity: 1, commentText: '' }));
    await CartManager.addItem(makeLine({ key: 'b', quantity: 2, commentText: '' }));
    await CartManager.addItem(makeLine({ key: 'a', quantity: 3, commentText: 'sin cebolla' }));

    const cart = await CartManager.getCart();
    expect(cart.dishes.map((d) => [d.key, d.quantity, d.commentText])).toEqual([
      ['a', 3, 'sin cebolla'],
      ['b', 2, ''],
    ]);
    expect(badges).toEqual([1, 2, 2]);
  });

  it('removes by the dish, never the next line on a second removal, and resets to an empty cart that stays empty', async () => {
    await CartManager.addItem(makeLine({ key: 'a' }));
    await CartManager.addItem(makeLine({ key: 'b' }));
    await CartManager.addItem(makeLine({ key: 'c' }));
    await Promise.all([CartManager.removeItem('a'), CartManager.removeItem('a')]);
    expect((await CartManager.getCart()).dishes.map((d) => d.key)).toEqual(['b', 'c']);

    const reset = await CartManager.resetCart();
    expect(reset.dishes).toEqual([]);
    expect(reset.amounts.total).toBe(0);
    expect((await CartManager.getCart()).dishes).toEqual([]);
    expect(badges).toEqual([1, 2, 3, 2, 2, 0]);
  });

  it('sets quantities on the line itself, in the order asked, keeping what the menu changed meanwhile', async () => {
    await CartManager.addItem(makeLine({ key: 'a', price: 100, quantity: 1 }));
    const dishes = new Map([['a', makeDish({ key: 'a', price: 120 })]]);
    await Promise.all([
      CartManager.setQuantity('a', 2),
      CartManager.followMenu(dishes),
      CartManager.setQuantity('a', 3),
      CartManager.setQuantity('gone', 5),
    ]);
    const cart = await CartManager.getCart();
    expect(cart.dishes.map((d) => [d.key, d.price, d.quantity])).toEqual([['a', 120, 3]]);
    expect(cart.amounts.subtotal).toBe(360);
  });

  it('follows the menu: today\'s fields and price, the guest\'s quantity and comment, lines off the menu kept', async () => {
    await CartManager.addItem(makeLine({ key: 'a', name: 'Tostones', price: 195, quantity: 2, commentText: 'crujientes' }));
    await CartManager.addItem(makeLine({ key: 'b', name: 'Flan', price: 210 }));
    await CartManager.addItem(makeLine({ key: 'off', name: 'Longaniza', price: 380 }));
    const today = makeDish({ key: 'a', name: 'Tostones', price: '205', ingredients: 'plátano' });
    const dishes = new Map([
      ['a', today],
      ['b', makeDish({ key: 'b', name: 'Flan', price: 210 })],
    ]);

    expect(await CartManager.followMenu(dishes)).toEqual([{ key: 'a', before: 195 }]);
    const lines = (await CartManager.getCart()).dishes;
    expect(lines[0]).toEqual({ ...today, quantity: 2, commentText: 'crujientes' });
    expect(lines.map((d) => [d.key, d.price])).toEqual([['a', '205'], ['b', 210], ['off', 380]]);
    expect(await CartManager.followMenu(dishes)).toEqual([]);
  });

  it('keeps every change when changes are started together', async () => {
    await Promise.all([
      CartManager.addItem(makeLine({ key: 'a' })),
      CartManager.addItem(makeLine({ key: 'b' })),
      CartManager.addItem(makeLine({ key: 'c' })),
    ]);
    expect((await CartManager.getCart()).dishes.map((d) => d.key)).toEqual(['a', 'b', 'c']);
  });

  it('treats an unreadable stored cart as empty, logs it, and repairs it on the next write', async () => {
    services.storage.values.set(storageKeys.cart, '{not json');
    expect((await CartManager.getCart()).dishes).toEqual([]);
    expect(services.log.lines.length).toBeGreaterThan(0);

    await CartManager.addItem(makeLine({ key: 'a' }));
    expect(JSON.parse(services.storage.values.get(storageKeys.cart) as string).dishes).toHaveLength(1);
  });

  it('leaves the stored cart as it was when the settings cannot be read and none were read before', async () => {
    await CartManager.addItem(makeLine({ key: 'a' }));
    const before = services.storage.values.get(storageKeys.cart);
    services.storage.values.delete(storageKeys.rememberedSettings);
    services.store.failOn('getDoc');
    await expect(CartManager.addItem(makeLine({ key: 'b' }))).rejects.toThrow();
    expect(services.storage.values.get(storageKeys.cart)).toBe(before);
  });
});

describe('CartManager on a weak signal', () => {
  const subtotalOf = async () => (await CartManager.getCart()).amounts.subtotal;

  it('keeps the amounts from the settings read last when the store fails or does not answer in time', async () => {
    await CartManager.addItem(makeLine({ key: 'a', price: 100, quantity: 2 }));
    expect(JSON.parse(services.storage.values.get(storageKeys.rememberedSettings) as string)).toEqual(makeSettings());

    services.store.failOn('getDoc');
    await CartManager.addItem(makeLine({ key: 'b', price: 50, quantity: 1 }));
    expect(await subtotalOf()).toBe(250);

    jest.useFakeTimers();
    try {
      jest.spyOn(services.store, 'getDoc').mockReturnValue(new Promise(() => undefined));
      const cart = CartManager.getCart();
      await jest.advanceTimersByTimeAsync(1500);
      expect((await cart).dishes.map((line) => line.key)).toEqual(['a', 'b']);
      expect((await cart).amounts.subtotal).toBe(250);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits for the store when nothing was remembered', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const getDoc = services.store.getDoc.bind(services.store);
    jest.spyOn(services.store, 'getDoc').mockImplementationOnce(
      (collection, id) => new Promise((resolve) => (answer = () => resolve(getDoc(collection, id)))),
    );
    jest.useFakeTimers();
    try {
      let done = false;
      const cart = CartManager.getCart().then((value) => {
        done = true;
        return value;
      });
      await jest.advanceTimersByTimeAsync(5000);
      expect(done).toBe(false);
      answer(undefined);
      expect((await cart).dishes).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CartManager amounts', () => {
  it('adds the legal tip at a table: 376.5 gives a total of 481.91999999999996', async () => {
    await OrderManager.setOrderType('TABLE');
    await CartManager.addItem(makeLine({ key: 'a', price: 376.5, quantity: 1 }));
    const { amounts } = await CartManager.getCart();
    expect(amounts).toEqual({
      subtotal: 376.5,
      itbis: 376.5 * 0.18,
      tip: 376.5 * 0.1,
      deliveryCost: 0,
      total: 376.5 + 376.5 * 0.18 + 376.5 * 0.1,
    });
    expect(amounts.total).toBe(481.91999999999996);
    expect(formatMoney(amounts.total)).toBe('481.92');
  });

  it.each([
    ['PICK_UP', 0],
    [null, 0],
  ])('has no tip and no delivery charge for order type %p', async (orderType, expectedExtra) => {
    if (orderType) {
      await OrderManager.setOrderType(orderType);
    }
    await CartManager.addItem(makeLine({ key: 'a', price: 100, quantity: 2 }));
    const { amounts } = await CartManager.getCart();
    expect(amounts.tip).toBe(expectedExtra);
    expect(amounts.deliveryCost).toBe(expectedExtra);
    expect(amounts.total).toBe(200 + 200 * 0.18);
  });

  it.each([
    ['no stored address', null, 150],
    ['4.2 km away (105 is below the least charge)', addressKmAway(4.2), 150],
    ['8 km away', addressKmAway(8), 200],
  ])('charges a delivery %s', async (_label, address, expected) => {
    await OrderManager.setOrderType('DELIVERY');
    if (address) {
      await OrderManager.setDeliveryAddress(address);
    }
    const { amounts } = await CartManager.getCart();
    expect(amounts.deliveryCost).toBeCloseTo(expected, 6);
    expect(amounts.total).toBeCloseTo(expected, 6);
  });

  it('charges nothing for delivery while deliveries are not charged', async () => {
    services.store = createMemoryServices({
      settings: { restaurant: makeSettings({ costs: { deliveryCostActive: false, deliveryCost: 25, deliveryBaseFee: 150 } }) },
    }).store;
    await OrderManager.setOrderType('DELIVERY');
    expect((await CartManager.getCart()).amounts.deliveryCost).toBe(0);
  });

  it('reads the delivery address only when a delivery charge applies', async () => {
    await OrderManager.setOrderType('TABLE');
    await OrderManager.setDeliveryAddress(addressKmAway(8));
    const read = jest.spyOn(services.storage, 'getItem');
    await CartManager.getCart();
    expect(read.mock.calls.map(([key]) => key)).not.toContain(storageKeys.deliveryAddress);

    await OrderManager.setOrderType('DELIVERY');
    expect((await CartManager.getCart()).amounts.deliveryCost).toBeCloseTo(200, 6);
    expect(read.mock.calls.map(([key]) => key)).toContain(storageKeys.deliveryAddress);
  });

  it('follows a change of order type at the next reading', async () => {
    await OrderManager.setOrderType('DELIVERY');
    await CartManager.addItem(makeLine({ key: 'a', price: 100, quantity: 1 }));
    expect((await CartManager.getCart()).amounts.deliveryCost).toBe(150);
    await OrderManager.setOrderType('PICK_UP');
    expect((await CartManager.getCart()).amounts.deliveryCost).toBe(0);
  });

  it('reads numeric-text prices and lets an unreadable price make every amount not-a-number', async () => {
    await CartManager.addItem(makeLine({ key: 'a', price: '350', quantity: 1 }));
    expect((await CartManager.getCart()).amounts.subtotal).toBe(350);

    await CartManager.addItem(makeLine({ key: 'b', price: 'gratis', quantity: 1 }));
    const { amounts } = await CartManager.getCart();
    expect(amounts.subtotal).toBeNaN();
    expect(amounts.total).toBeNaN();
    expect(formatMoney(amounts.total)).toBe('0.00');
  });
});
