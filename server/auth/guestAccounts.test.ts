import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../store/database';
import { Accounts, AuthFailure } from './Accounts';
import { BadRequest, parseRequest } from '../ws/parseRequest';
import { DEFAULT_GUEST_SIGN_UP_LIMITS, GuestSignUpLimit } from './GuestSignUpLimit';

let dir: string;
let db: Db;
let clock: number;
let accounts: Accounts;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-guests-'));
  db = openDatabase(dir);
  clock = Date.UTC(2026, 11, 1);
  accounts = new Accounts(db, () => undefined, { now: () => clock, guestSignUps: new GuestSignUpLimit(() => clock) });
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function codeOf(attempt: () => unknown): string {
  try {
    attempt();
    return 'made';
  } catch (error) {
    return error instanceof AuthFailure ? error.code : String(error);
  }
}

describe('accounts without e-mail made in bulk', () => {
  it('one device making account after account is stopped, whatever address it comes from, until the hour has passed', () => {
    const codes = Array.from({ length: 6 }, (_, i) => codeOf(() => accounts.createGuest(`10.0.0.${i}`, 'telefono-1')));
    expect(codes).toEqual(['made', 'made', 'made', 'auth/too-many-requests', 'auth/too-many-requests', 'auth/too-many-requests']);
    expect(codeOf(() => accounts.createGuest('10.0.0.9', 'telefono-2'))).toBe('made');

    clock += DEFAULT_GUEST_SIGN_UP_LIMITS.windowMs;
    expect(codeOf(() => accounts.createGuest('10.0.0.1', 'telefono-1'))).toBe('made');
  });

  it('a script that names a new device each time is stopped by its network address', () => {
    const codes = Array.from({ length: DEFAULT_GUEST_SIGN_UP_LIMITS.perAddress + 5 }, (_, i) =>
      codeOf(() => accounts.createGuest('203.0.113.7', `falso-${i}`)),
    );
    expect(codes.filter((code) => code === 'made')).toHaveLength(DEFAULT_GUEST_SIGN_UP_LIMITS.perAddress);
    expect(codes.at(-1)).toBe('auth/too-many-requests');
    // Another guest on another address is not held up by it.
    expect(codeOf(() => accounts.createGuest('203.0.113.8', 'telefono-3'))).toBe('made');
  });
});

describe('an account without e-mail', () => {
  it('is never found by a sign-in and resumes with no e-mail', async () => {
    const session = accounts.createGuest('10.0.0.1', 'telefono-1');
    expect(session.account.email).toBeNull();
    expect(accounts.resume(session.token)?.account).toEqual({ uid: session.account.uid, email: null });
    await expect(accounts.signIn(`guest:${session.account.uid}`, '')).rejects.toMatchObject({ code: 'auth/invalid-email' });
    await expect(accounts.confirmPassword(session.account.uid, '')).rejects.toMatchObject({ code: 'auth/wrong-password' });
  });

  it('takes an e-mail once, keeps its uid, and an account that has one cannot take another', async () => {
    const guest = accounts.createGuest('10.0.0.1', 'telefono-1').account.uid;
    const other = (await accounts.create('luis@correo.do', 'sancocho7')).account.uid;

    await expect(accounts.addEmailPassword(guest, 'LUIS@correo.do', 'sancocho7')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(await accounts.addEmailPassword(guest, 'ana@correo.do', 'sancocho7')).toEqual({ uid: guest, email: 'ana@correo.do' });
    expect((await accounts.signIn('ana@correo.do', 'sancocho7')).account.uid).toBe(guest);

    await expect(accounts.addEmailPassword(guest, 'otra@correo.do', 'sancocho7')).rejects.toMatchObject({ code: 'auth/provider-already-linked' });
    await expect(accounts.addEmailPassword(other, 'luis2@correo.do', 'sancocho7')).rejects.toMatchObject({ code: 'auth/provider-already-linked' });
    await expect(accounts.addEmailPassword('nadie', 'nadie@correo.do', 'sancocho7')).rejects.toMatchObject({ code: 'auth/provider-already-linked' });
  });
});

describe('the socket messages of accounts without e-mail', () => {
  it.each([
    ['no device', { op: 'signInAsGuest' }],
    ['a device of 300 characters', { op: 'signInAsGuest', device: 'x'.repeat(300) }],
    ['a device that is not text', { op: 'signInAsGuest', device: { id: 1 } }],
    ['an e-mail that is not text', { op: 'addEmailPassword', email: ['ana@correo.do'], password: 'sancocho7' }],
    ['no password', { op: 'addEmailPassword', email: 'ana@correo.do' }],
  ])('refuses %s before it reaches the accounts', (_case, message) => {
    expect(() => parseRequest(JSON.stringify({ id: 1, ...message }))).toThrow(BadRequest);
  });
});
