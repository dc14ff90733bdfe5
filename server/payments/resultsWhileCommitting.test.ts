import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resultHash, type ResultFields } from '../../backoffice/hashService';
import { gatewayAmountOf } from '../../backoffice/money';
import { BackendStore } from '../store/BackendStore';
import { openDatabase, type Db } from '../store/database';
import { PaymentRequests } from './PaymentRequests';
import { PaymentResults } from './paymentResults';

const keys = { production: 'llave-de-produccion', development: 'llave-de-prueba' };
let dir: string;
let db: Db;
let store: BackendStore;
let results: PaymentResults;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-results-'));
  db = openDatabase(dir);
  store = new BackendStore(db);
  results = new PaymentResults(store, db, new PaymentRequests(db), keys, Date.now);
});

afterEach(() => {
  store.flush();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function cardOrderSigned(token: string): Promise<{ id: string; amount: string }> {
  const id = (await store.write({
    op: 'add',
    collection: 'orders',
    data: { client_key: 'ana', paymentType: 'CARD', status: 'pending', paid: false, token, total: 230.1 },
  })) as string;
  const amount = gatewayAmountOf(230.1)!;
  new PaymentRequests(db).record('orders', { orderId: id, token, amount }, Date.now());
  return { id, amount };
}

function result(token: string, amount: string, isoCode: string, rrn: string): URLSearchParams {
  const fields: ResultFields = {
    OrderNumber: token, Amount: amount, AuthorizationCode: '123456', DateTime: '20261226200000', ResponseCode: 'ISO8583',
    IsoCode: isoCode, ResponseMessage: isoCode === '00' ? 'APROBADA' : 'DECLINADA', ErrorDescription: '', RRN: rrn,
  };
  return new URLSearchParams({ result: 'success', ...fields, AuthHash: resultHash(fields, keys.production) });
}

// Results that arrive together are decided on the order as their predecessors left it, though
// those are still committing: none acts on a payment already recorded.
it.each([
  ['an approval sent twice', ['00', '00']],
  ['an approval and a late decline', ['00', '05']],
])('%s at once: paid once, numbered once', async (_name, codes) => {
  const { id, amount } = await cardOrderSigned('482913');
  await Promise.all(codes.map((code, i) => results.receive('production', result('482913', amount, code, `rrn-${i}`))));
  expect(store.peek('orders', id)).toMatchObject({ status: 'created', paid: true, orderNumber: 1 });

  const next = await cardOrderSigned('771204');
  await results.receive('production', result('771204', next.amount, '00', 'rrn-siguiente'));
  expect(store.peek('orders', next.id)?.orderNumber).toBe(2);
});
