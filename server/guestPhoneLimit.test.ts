import { startTestBackend, type TestBackend } from './testing/testBackend';

// Every account here is made over a real socket, with real password hashing: room for a loaded machine.
jest.setTimeout(60_000);

const tostones = {
  key: 'tostones', name: 'Tostones', description: 'Plátano verde frito.', price: 195, image: 'https://lunaro.do/tostones.png',
  subcategory: 'frituras', available: true, priority: 1, timeInMinutes: 10, category: 'entradas', quantity: 1, commentText: '',
};
const restaurant = {
  settings: { restaurant: { open: true, message: '', costs: { deliveryCostActive: false, deliveryCost: 25, deliveryBaseFee: 150 } } },
  dishes: { tostones: { name: 'Tostones', price: 195, available: true, subcategory: 'frituras' } },
  tables: { 'mesa-5': { active: true } },
};
const REFUSED = 'Ya tienes varias órdenes abiertas con este teléfono. Espera a que se completen para ordenar de nuevo.';

let server: TestBackend;

beforeAll(async () => {
  server = await startTestBackend(restaurant);
});

afterAll(async () => {
  await server.stop();
});

/** A guest on a socket of its own, with the given phone on its profile; `email` for a named account. */
async function guestWith(phone: string, email?: string) {
  const client = await server.connect();
  const user = email ? await client.auth.createAccount(email, 'sancocho7') : await client.auth.signInAsGuest();
  await client.store.setMerge('users', user.uid, { name: 'Invitado', phone });
  const order = () =>
    client.store.add('orders', {
      orderType: 'TABLE', table: 5, chair: 2, items: [tostones], total: 249.6, client: 'Invitado', status: 'created',
      created_at: new Date(), client_key: user.uid, paid: false, kitchenReady: false, askCheck: false,
    });
  return { uid: user.uid, order };
}

async function refusalOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return 'placed';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

it('accounts without e-mail of one phone may not have more than 3 orders open, however many accounts they make', async () => {
  const first = await guestWith('809-555-7001');
  const second = await guestWith('809-555-7001');
  const placed = [await first.order(), await second.order(), await first.order()];
  expect(await refusalOf(second.order())).toContain(REFUSED);
  expect(await refusalOf((await guestWith('809-555-7001')).order())).toContain(REFUSED);
  // Another phone, and a named account with the same phone, are not held up by them.
  expect(await refusalOf((await guestWith('809-555-7002')).order())).toBe('placed');
  expect(await refusalOf((await guestWith('809-555-7001', `nombrada.${Date.now()}@correo.do`)).order())).toBe('placed');

  // Once the kitchen has delivered and been paid for one of them, the phone may order again.
  await server.backend.store.write({ op: 'update', collection: 'orders', doc: placed[0], data: { status: 'delivered', paid: true } });
  expect(await refusalOf(second.order())).toBe('placed');
});
