import type { CartLine } from '@/data/cart';
import type { MenuDish, MenuTree } from '@/data/menu';
import type { OrderDocument } from '@/data/order';

let counter = 0;

export function makeDish(fields: Partial<MenuDish> = {}): MenuDish {
  counter += 1;
  return {
    key: `dish${counter}`,
    name: `Plato ${counter}`,
    description: 'Un plato de la casa',
    price: 350,
    image: `https://images.test/dish${counter}.png`,
    subcategory: 'sub1',
    priority: counter,
    available: true,
    timeInMinutes: 15,
    category: 'comida',
    ...fields,
  };
}

/** A menu of one tab and one section holding `dishes`, as the root hands it to the screens. */
export function menuOf(dishes: MenuDish[]): MenuTree {
  return [{ key: 'comida', title: 'Comida', subcategories: [{ key: 'sub1', name: 'Platos', dishes }] }];
}

export function makeLine(fields: Partial<CartLine> = {}): CartLine {
  return { ...makeDish(), quantity: 1, commentText: '', ...fields } as CartLine;
}

export function makeOrder(fields: Partial<OrderDocument> = {}): OrderDocument {
  return {
    orderType: 'TABLE',
    table: 5,
    chair: 2,
    items: [makeLine()],
    total: 481.92,
    client: 'Ana',
    status: 'created',
    created_at: new Date(2026, 11, 22, 14, 50),
    client_key: 'uid-1',
    paid: false,
    kitchenReady: false,
    askCheck: false,
    ...fields,
  };
}

/** A settings/restaurant document that takes orders. */
export function makeSettings(fields: Record<string, unknown> = {}) {
  return {
    open: true,
    version: '1.0.0',
    phone: '809-555-0100',
    costs: { deliveryCostActive: true, deliveryCost: 25, deliveryBaseFee: 150 },
    legalName: 'Lunaro Gastronomía SRL',
    taxId: '131000002',
    ...fields,
  };
}
