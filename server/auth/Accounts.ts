import crypto from 'node:crypto';

import type { Db } from '../store/database';
import { hashPassword, randomToken, tokenDigest, verifyPassword } from './passwords';

export class AuthFailure extends Error {
  constructor(public readonly code: string) {
    super(code);
    this.name = 'AuthFailure';
  }
}

export interface Account {
  uid: string;
  email: string;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_FAILED_ATTEMPTS = 5;
/** How long an account stays locked after too many wrong passwords in a row. */
export const LOCK_MS = 15 * 60 * 1000;

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  failed_attempts: number;
  locked_until: number;
}

/** E-mail/password accounts and their sessions, with the hosted service's error codes. */
export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  async create(email: string, password: string): Promise<{ account: Account; token: string }> {
    checkEmail(email);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthFailure('auth/weak-password');
    }
    if (this.find(email)) {
      throw new AuthFailure('auth/email-already-in-use');
    }
    const passwordHash = await hashPassword(password);
    // The address may have been taken while the hash was computed.
    if (this.find(email)) {
      throw new AuthFailure('auth/email-already-in-use');
    }
    const uid = crypto.randomBytes(21).toString('base64url');
    this.db
      .prepare('INSERT INTO accounts (uid, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(uid, email, email.toLowerCase(), passwordHash, this.now());
    return { account: { uid, email }, token: this.openSession(uid) };
  }

  async signIn(email: string, password: string): Promise<{ account: Account; token: string }> {
    checkEmail(email);
    const row = this.find(email);
    if (!row) {
      throw new AuthFailure('auth/user-not-found');
    }
    await this.checkPasswordOf(row, password);
    return { account: { uid: row.uid, email: row.email }, token: this.openSession(row.uid) };
  }

  /** Confirms the password of a signed-in account, with the same lock as a sign-in. */
  async confirmPassword(uid: string, password: string): Promise<void> {
    const row = this.db
      .prepare('SELECT uid, email, password_hash, failed_attempts, locked_until FROM accounts WHERE uid = ?')
      .get(uid) as AccountRow | undefined;
    if (!row) {
      throw new AuthFailure('auth/user-not-found');
    }
    await this.checkPasswordOf(row, password);
  }

  /** Removes an account with every session and reset request it had. */
  remove(uid: string) {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM password_resets WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    })();
  }

  /** The account of a session token, or undefined when the token is unknown or ended. */
  resume(token: string): Account | undefined {
    if (typeof token !== 'string' || token.length === 0) {
      return undefined;
    }
    const row = this.db
      .prepare('SELECT a.uid, a.email FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?')
      .get(tokenDigest(token)) as Account | undefined;
    return row ? { uid: row.uid, email: row.email } : undefined;
  }

  endSession(token: string) {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest(token));
  }

  /**
   * Records a reset request for a known address. No mail leaves this machine, so the request is
   * only recorded and logged; the token itself is never written anywhere.
   */
  requestPasswordReset(email: string) {
    checkEmail(email);
    const row = this.find(email);
    if (!row) {
      throw new AuthFailure('auth/user-not-found');
    }
    this.db
      .prepare('INSERT INTO password_resets (token_hash, uid, requested_at) VALUES (?, ?, ?)')
      .run(tokenDigest(randomToken()), row.uid, this.now());
    this.log(`password reset requested for ${row.email}`);
  }

  private async checkPasswordOf(row: AccountRow, password: string): Promise<void> {
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS && row.locked_until > this.now()) {
      throw new AuthFailure('auth/too-many-requests');
    }
    const ok = typeof password === 'string' && (await verifyPassword(password, row.password_hash));
    if (!ok) {
      const current = this.db.prepare('SELECT failed_attempts FROM accounts WHERE uid = ?').get(row.uid) as
        | { failed_attempts: number }
        | undefined;
      const failures = (current?.failed_attempts ?? 0) + 1;
      const lockedUntil = failures >= MAX_FAILED_ATTEMPTS ? this.now() + LOCK_MS : 0;
      this.db
        .prepare('UPDATE accounts SET failed_attempts = ?, locked_until = ? WHERE uid = ?')
        .run(failures, lockedUntil, row.uid);
      throw new AuthFailure('auth/wrong-password');
    }
    this.db.prepare('UPDATE accounts SET failed_attempts = 0, locked_until = 0 WHERE uid = ?').run(row.uid);
  }

  private openSession(uid: string): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(tokenDigest(token), uid, this.now());
    return token;
  }

  private find(email: string): AccountRow | undefined {
    return this.db
      .prepare('SELECT uid, email, password_hash, failed_attempts, locked_until FROM accounts WHERE email_key = ?')
      .get(email.toLowerCase()) as AccountRow | undefined;
  }
}

function checkEmail(email: unknown): asserts email is string {
  if (typeof email !== 'string' || !emailPattern.test(email)) {
    throw new AuthFailure('auth/invalid-email');
  }
}
