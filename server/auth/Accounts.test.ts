import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../store/database';
import { Accounts, AuthFailure, isPlausibleEmail, RESET_LIMITS, SESSION_TTL_MS } from './Accounts';
import { DEFAULT_LIMITS, SignInThrottle } from './SignInThrottle';

// Every sign-in computes a real password hash: room for a loaded machine.
jest.setTimeout(30_000);

let dir: string;
let db: Db;
let clock: number;
let accounts: Accounts;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-accounts-'));
  db = openDatabase(dir);
  clock = Date.UTC(2026, 11, 1);
  accounts = new Accounts(db, () => undefined, { now: () => clock });
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function codeOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return 'signed in';
  } catch (error) {
    return error instanceof AuthFailure ? error.code : String(error);
  }
}

function tally(codes: string[]): Record<string, number> {
  return codes.reduce<Record<string, number>>((out, code) => ({ ...out, [code]: (out[code] ?? 0) + 1 }), {});
}

describe('e-mail addresses', () => {
  const cases: [string, boolean][] = [
    ['ana@correo.do', true],
    ['Ana.Perez+mesa5@sub.correo.com.do', true],
    ['ana@correo', false],
    ['@correo.do', false],
    ['ana@.do', false],
    ['ana@correo.', false],
    ['ana@@correo.do', false],
    ['ana perez@correo.do', false],
    [`${'a'.repeat(250)}@correo.do`, false],
    // The addresses that froze every guest for seconds under a backtracking pattern.
    [`a@${'.'.repeat(100_000)}@`, false],
    [`a@${'.'.repeat(195_000)}`, false],
  ];
  const named = cases.map(([email, plausible]) => {
    const label = email.length > 40 ? `${email.slice(0, 8)}… (${email.length} characters)` : email;
    return [label, plausible, email] as const;
  });
  it.each(named)('%s is plausible: %s', (_label, plausible, email) => {
    expect(isPlausibleEmail(email)).toBe(plausible);
  });
});

describe('sign-in throttling', () => {
  it('evaluates only five of 200 guesses sent at once, so the right one among them is refused too', async () => {
    await accounts.create('ana@correo.do', 'sancocho7');
    const guesses = Array.from({ length: 200 }, (_, i) => accounts.signIn('ana@correo.do', `mala${i}`, '10.0.0.9'));
    const codes = await Promise.all([...guesses, accounts.signIn('ana@correo.do', 'sancocho7', '10.0.0.9')].map(codeOf));

    expect(tally(codes)).toEqual({ 'auth/wrong-password': 5, 'auth/too-many-requests': 196 });
  });

  it("lets the guest's own phone in while a stranger guesses from another address", async () => {
    await accounts.create('ana@correo.do', 'sancocho7');
    const guesses = Array.from({ length: 30 }, (_, i) => accounts.signIn('ana@correo.do', `mala${i}`, '203.0.113.7'));
    expect(tally(await Promise.all(guesses.map(codeOf)))).toEqual({ 'auth/wrong-password': 5, 'auth/too-many-requests': 25 });
    expect(await codeOf(accounts.signIn('ana@correo.do', 'sancocho7', '10.0.0.9'))).toBe('signed in');
  });

  it('locks an account guessed at from many addresses for a minute only', async () => {
    await accounts.create('ana@correo.do', 'sancocho7');
    const guesses = Array.from({ length: 20 }, (_, i) => accounts.signIn('ana@correo.do', `mala${i}`, `203.0.113.${i % 4}`));
    expect(tally(await Promise.all(guesses.map(codeOf)))).toEqual({ 'auth/wrong-password': 20 });
    expect(await codeOf(accounts.signIn('ana@correo.do', 'sancocho7', '10.0.0.9'))).toBe('auth/too-many-requests');
    clock += 61_000;
    expect(await codeOf(accounts.signIn('ana@correo.do', 'sancocho7', '10.0.0.9'))).toBe('signed in');
  });

  it('counts only wrong passwords of existing accounts against an address', async () => {
    const ana = await accounts.create('ana@correo.do', 'sancocho7');
    const codes: string[] = [];
    for (let i = 0; i < 80; i += 1) {
      codes.push(await codeOf(accounts.signIn(`nadie${i}@correo.do`, 'sancocho7', '10.0.0.1')));
    }
    expect(tally(codes)).toEqual({ 'auth/user-not-found': 80 });
    expect(await codeOf(accounts.signIn('ana@correo.do', 'sancocho7', '10.0.0.1'))).toBe('signed in');
    // Deleting the account asks for the password through the same throttle.
    expect(await codeOf(accounts.confirmPassword(ana.account.uid, 'sancocho7', '10.0.0.1'))).toBe('signed in');
  });
});

describe('one address shared by the whole dining room', () => {
  const wifi = '10.0.0.1';

  beforeEach(() => {
    accounts = new Accounts(db, () => undefined, {
      now: () => clock,
      throttle: new SignInThrottle(() => clock, { ...DEFAULT_LIMITS, address: { failures: 4, lockMs: 15 * 60 * 1000 } }),
    });
  });

  it('stops a guesser spraying accounts, yet lets each other guest in with the right password', async () => {
    for (const name of ['ana', 'luis', 'eva', 'pedro']) {
      await accounts.create(`${name}@correo.do`, 'sancocho7');
    }
    const spray = ['ana', 'ana', 'luis', 'luis', 'ana', 'luis'].map((name, i) => accounts.signIn(`${name}@correo.do`, `mala${i}`, wifi));
    expect(tally(await Promise.all(spray.map(codeOf)))).toEqual({ 'auth/wrong-password': 4, 'auth/too-many-requests': 2 });

    // The address is over its limit: one try per account, and a wrong one ends it.
    expect(await codeOf(accounts.signIn('eva@correo.do', 'sancocho7', wifi))).toBe('signed in');
    expect(await codeOf(accounts.signIn('pedro@correo.do', 'mala', wifi))).toBe('auth/wrong-password');
    expect(await codeOf(accounts.signIn('pedro@correo.do', 'sancocho7', wifi))).toBe('auth/too-many-requests');
    expect(await codeOf(accounts.signIn('ana@correo.do', 'sancocho7', wifi))).toBe('auth/too-many-requests');

    clock += 15 * 60 * 1000 + 1;
    expect(await codeOf(accounts.signIn('pedro@correo.do', 'sancocho7', wifi))).toBe('signed in');
    expect(await codeOf(accounts.signIn('ana@correo.do', 'sancocho7', wifi))).toBe('signed in');
  });
});

describe('password-reset requests', () => {
  it('are bounded per account and per address within an hour, and forgotten after a day', async () => {
    for (const name of ['ana', 'luis']) {
      await accounts.create(`${name}@correo.do`, 'sancocho7');
    }
    const ask = (email: string, address: string) => {
      try {
        accounts.requestPasswordReset(email, address);
        return 'sent';
      } catch (error) {
        return (error as AuthFailure).code;
      }
    };
    const fromPhone = Array.from({ length: 10 }, () => ask('ana@correo.do', '10.0.0.9'));
    expect(tally(fromPhone)).toEqual({ sent: RESET_LIMITS.perAccount, 'auth/too-many-requests': 10 - RESET_LIMITS.perAccount });
    expect(ask('luis@correo.do', '10.0.0.9')).toBe('sent');
    expect(ask('nadie@correo.do', '10.0.0.9')).toBe('auth/user-not-found');

    clock += 61 * 60 * 1000;
    expect(ask('ana@correo.do', '10.0.0.9')).toBe('sent');
    const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM password_resets').get() as { n: number }).n;
    expect(rows()).toBe(RESET_LIMITS.perAccount + 2);
    clock += 25 * 60 * 60 * 1000;
    ask('luis@correo.do', '10.0.0.9');
    expect(rows()).toBe(1);
  });

  it('are bounded per address over many accounts', async () => {
    const limited = new Accounts(db, () => undefined, { now: () => clock });
    const emails = Array.from({ length: RESET_LIMITS.perAddress + 3 }, (_, i) => `cliente${i}@correo.do`);
    for (const email of emails) {
      db.prepare('INSERT INTO accounts (uid, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(email, email, email, 'x', clock);
    }
    const codes = emails.map((email) => {
      try {
        limited.requestPasswordReset(email, '203.0.113.7');
        return 'sent';
      } catch (error) {
        return (error as AuthFailure).code;
      }
    });
    expect(tally(codes)).toEqual({ sent: RESET_LIMITS.perAddress, 'auth/too-many-requests': 3 });
  });
});

describe('sessions', () => {
  it('expire thirty days after the sign-in', async () => {
    const { token } = await accounts.create('ana@correo.do', 'sancocho7');
    clock += SESSION_TTL_MS - 1000;
    expect(accounts.resume(token)?.account.email).toBe('ana@correo.do');
    clock += 1000;
    expect(accounts.resume(token)).toBeUndefined();
  });
});
