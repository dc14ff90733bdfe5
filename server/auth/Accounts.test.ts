import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../store/database';
import { Accounts, AuthFailure, isPlausibleEmail, SESSION_TTL_MS } from './Accounts';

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

  it('stops one address guessing across many accounts', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 60; i += 1) {
      codes.push(await codeOf(accounts.signIn(`nadie${i}@correo.do`, 'sancocho7', '203.0.113.7')));
    }
    expect(tally(codes)).toEqual({ 'auth/user-not-found': 50, 'auth/too-many-requests': 10 });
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
