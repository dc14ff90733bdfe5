import { buildConfiguration } from '@/data/configuration';
import { computeAmounts } from '@/data/amounts';
import { formatMoney } from '@/data/formatMoney';
import { hashInput, paymentFields } from '@/data/paymentForm';
import { buildSettings } from '@/data/settings';
import type { DocData } from '@/platform/docstore/types';
import type { LocalBackend } from '@/platform/local/createLocalBackend';

import { startTestBackend, type TestBackend } from './testing/testBackend';

const dishes = { pescado: { name: 'Pescado Frito', price: 650, available: true } };
const ITEMS = [{ key: 'pescado', name: 'Pescado Frito', price: 650, quantity: 1, commentText: '' }];
const TOTAL = computeAmounts(ITEMS, 'PICK_UP', 0).total;

let server: TestBackend;
let clock = Date.now();
let serial = 0;

beforeAll(async () => {
  server = await startTestBackend({ settings: { restaurant: { open: true } }, dishes }, { now: () => clock });
});
afterAll(() => server.stop());

async function guest(): Promise<{ client: LocalBackend; uid: string; proof: string }> {
  serial += 1;
  const client = await server.connect();
  const user = await client.auth.createAccount(`pago${serial}.${Date.now()}@correo.do`, 'sancocho7');
  return { client, uid: user.uid, proof: (await client.auth.idToken())! };
}

async function cardOrder(owner: { client: LocalBackend; uid: string }): Promise<{ id: string; token: string }> {
  serial += 1;
  const token = String(300000 + serial);
  const data: DocData = {
    table: '', chair: '', items: ITEMS, total: TOTAL, client: 'Ana', status: 'pending', created_at: new Date(clock),
    client_key: owner.uid, orderType: 'PICK_UP', paid: false, kitchenReady: false, askCheck: true, paymentType: 'CARD', token,
    clientInfo: { email: 'ana@correo.do', address: '', documentId: '', phone: '809-555-0101' },
  };
  return { id: await owner.client.store.add('orders_test', data), token };
}

async function askHash(token: string, proof?: string): Promise<number> {
  const config = buildConfiguration({ ...buildSettings, resultsHost: server.backend.url }).paymentConfig.development;
  const data = hashInput(paymentFields(config, { OrderNumber: token, Amount: formatMoney(TOTAL) }));
  const res = await fetch(`${server.backend.url}/calculateHash`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(proof === undefined ? {} : { Authorization: `Bearer ${proof}` }) },
    body: JSON.stringify({ data, enviroment: 'development' }),
  });
  await res.body?.cancel();
  return res.status;
}

describe('the hash service, as a hostile guest uses it', () => {
  it('signs only for a signed-in guest, and only its own pending order: a stranger cannot take it over', async () => {
    const ana = await guest();
    const stranger = await guest();
    const { token } = await cardOrder(ana);
    const before = server.backend.store.dump();

    expect(await askHash(token)).toBe(401);
    expect(await askHash(token, 'no-es-una-sesion')).toBe(401);
    expect(await askHash(token, stranger.proof)).toBe(409);
    // Nothing was signed for the stranger, so no result of its own can reach Ana's order.
    expect(server.backend.store.dump()).toEqual(before);
    expect(await askHash(token, ana.proof)).toBe(200);
  });

  it('finds the guest\'s order among thousands of pending ones of other guests', async () => {
    const ana = await guest();
    const { token } = await cardOrder(ana);
    const others = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [`ajena${i}`, { client_key: `otro${i}`, paymentType: 'CARD', status: 'pending', token: String(i), items: ITEMS, total: TOTAL }]),
    );
    const now = server.backend.store.dump();
    server.backend.store.seed({ ...now, orders_test: { ...now.orders_test, ...others } });
    expect(await askHash(token, ana.proof)).toBe(200);
  });

  it('answers an account that keeps asking with "too many" until its window ends', async () => {
    const ana = await guest();
    const { token } = await cardOrder(ana);
    const answers: number[] = [];
    for (let i = 0; i < 31; i += 1) {
      answers.push(await askHash(token, ana.proof));
    }
    expect(answers.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(answers[30]).toBe(429);
    const other = await guest();
    expect(await askHash((await cardOrder(other)).token, other.proof)).toBe(200);
    clock += 10 * 60 * 1000;
    expect(await askHash(token, ana.proof)).toBe(200);
  });
});
