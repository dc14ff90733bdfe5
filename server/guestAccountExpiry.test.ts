import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Accounts } from './auth/Accounts';
import { GuestSignUpLimit } from './auth/GuestSignUpLimit';
import { removeExpiredGuestAccounts } from './guestAccountExpiry';
import { BackendStore } from './store/BackendStore';
import { openDatabase, type Db } from './store/database';

const DAY = 24 * 60 * 60 * 1000;
let dir: string;
let db: Db;
let store: BackendStore;
let clock: number;
let accounts: Accounts;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-expiry-'));
  db = openDatabase(dir);
  store = new BackendStore(db);
  clock = Date.UTC(2026, 6, 1);
  accounts = new Accounts(db, () => undefined, { now: () => clock, guestSignUps: new GuestSignUpLimit(() => clock) });
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function guest(device: string) {
  const session = accounts.createGuest('10.0.0.1', device);
  return { uid: session.account.uid };
}

const hasAccount = (uid: string) => db.prepare('SELECT 1 FROM accounts WHERE uid = ?').get(uid) !== undefined;

const profile = (name: string) => ({ name, phone: '809-555-0101' });

const order = (uid: string, status: string, placed: number) => ({
  client_key: uid, client: 'X', status, paid: status === 'delivered', created_at: new Date(placed), orderType: 'TABLE', total: 100,
});

it('deletes, after 90 idle days, the accounts without e-mail and their profiles, and keeps every other account', async () => {
  const idle = guest('telefono-1');
  const owing = guest('telefono-2');
  const recent = guest('telefono-3');
  const named = (await accounts.create('ana@correo.do', 'sancocho7')).account.uid;
  store.seed({
    users: { [idle.uid]: profile('Marta'), [owing.uid]: profile('Pedro'), [recent.uid]: profile('Rosa') },
    orders: {
      'marta-1': order(idle.uid, 'delivered', clock + DAY),
      'pedro-1': order(owing.uid, 'inprocess', clock + DAY),
      'rosa-1': order(recent.uid, 'delivered', clock + 80 * DAY),
    },
  });

  clock += 91 * DAY;
  expect(await removeExpiredGuestAccounts({ db, store, accounts }, clock)).toEqual([idle.uid]);

  expect(store.peek('users', idle.uid)).toBeUndefined();
  expect(hasAccount(idle.uid)).toBe(false);
  // The restaurant's books keep the order, without the guest's name.
  expect(store.peek('orders', 'marta-1')).toMatchObject({ client: '', status: 'delivered', total: 100 });
  expect(store.peek('users', owing.uid)).toMatchObject({ name: 'Pedro' });
  expect(store.peek('users', recent.uid)).toMatchObject({ name: 'Rosa' });
  expect(hasAccount(owing.uid) && hasAccount(recent.uid)).toBe(true);
  await expect(accounts.signIn('ana@correo.do', 'sancocho7')).resolves.toMatchObject({ account: { uid: named } });
});

it('keeps an account that was given an e-mail, however long it has been idle', async () => {
  const marta = guest('telefono-1');
  store.seed({ users: { [marta.uid]: profile('Marta') } });
  await accounts.addEmailPassword(marta.uid, 'marta@correo.do', 'sancocho7');
  clock += 400 * DAY;
  expect(await removeExpiredGuestAccounts({ db, store, accounts }, clock)).toEqual([]);
  expect(store.peek('users', marta.uid)).toMatchObject({ name: 'Marta' });
});
