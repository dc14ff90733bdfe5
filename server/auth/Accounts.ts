import crypto from 'node:crypto';

import type { Db } from '../store/database';
import { hashPassword, randomToken, tokenDigest, verifyPassword } from './passwords';
import { GuestSignUpLimit } from './GuestSignUpLimit';
import { SignInThrottle } from './SignInThrottle';
import { QueueFull, WorkQueue } from './WorkQueue';

export class AuthFailure extends Error {
  constructor(public readonly code: string) {
    super(code);
    this.name = 'AuthFailure';
  }
}

export interface Account {
  uid: string;
  /** Null for an account without e-mail (a guest who orders without signing up). */
  email: string | null;
}

export const MIN_PASSWORD_LENGTH = 6;
/** The longest address mail can be delivered to. */
export const MAX_EMAIL_LENGTH = 254;
/** How long a session lasts from its sign-in; the guest signs in again after that. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const SWEEP_EVERY_MS = 60 * 60 * 1000;
/** The start of the key an account without e-mail is kept under. */
export const GUEST_KEY_PREFIX = 'guest:';

/** Password-reset requests within an hour: a guest asks once or twice, a flood is refused. */
export const RESET_LIMITS = { perAccount: 3, perAddress: 20 };
const RESET_WINDOW_MS = 60 * 60 * 1000;
/** How long a reset request is kept (it was logged when made). */
const RESET_KEPT_MS = 24 * 60 * 60 * 1000;

export interface AccountsOptions {
  now?: () => number;
  throttle?: SignInThrottle;
  hashing?: WorkQueue;
  guestSignUps?: GuestSignUpLimit;
}

/** A signed-in session: its account, the digest it is kept under and when it ends. */
export interface Session {
  account: Account;
  token: string;
  digest: string;
  expiresAt: number;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
}

/**
 * E-mail/password accounts and their sessions, with the hosted service's error codes. Password
 * hashing runs through a bounded queue and wrong passwords through a throttle, so that neither a
 * flood of sign-ins nor a guesser slows or locks out the other guests.
 */
export class Accounts {
  private readonly now: () => number;
  private readonly throttle: SignInThrottle;
  private readonly hashing: WorkQueue;
  private readonly guestSignUps: GuestSignUpLimit;
  private sweptAt = 0;
  private resetsPrunedAt = 0;
  /** Read for every order a guest places, so prepared once. */
  private readonly emailKeyOf;
  /** Called with a session's digest when it ends, so that every socket using it stops. */
  onSessionEnded?: (digest: string) => void;

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    options: AccountsOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.throttle = options.throttle ?? new SignInThrottle(this.now);
    this.hashing = options.hashing ?? new WorkQueue();
    this.guestSignUps = options.guestSignUps ?? new GuestSignUpLimit(this.now);
    this.emailKeyOf = db.prepare('SELECT email_key FROM accounts WHERE uid = ?');
  }

  /**
   * An account without e-mail or password, limited per network address and device. It is kept
   * under a key no address can have (addresses hold an "@"), so no sign-in ever finds it.
   */
  createGuest(address: string, device: string): Session {
    if (!this.guestSignUps.take(address, device)) {
      throw new AuthFailure('auth/too-many-requests');
    }
    const uid = crypto.randomBytes(21).toString('base64url');
    this.db
      .prepare("INSERT INTO accounts (uid, email, email_key, password_hash, created_at) VALUES (?, '', ?, '', ?)")
      .run(uid, `${GUEST_KEY_PREFIX}${uid}`, this.now());
    return this.openSession({ uid, email: null });
  }

  /** Whether the account has no e-mail (its key is the guest key, never an address). */
  isGuest(uid: string): boolean {
    const row = this.emailKeyOf.get(uid) as { email_key: string } | undefined;
    return row?.email_key === `${GUEST_KEY_PREFIX}${uid}`;
  }

  /** Gives an account without e-mail an address and a password; its uid, and so its orders, stay. */
  async addEmailPassword(uid: string, email: string, password: string, address = 'local'): Promise<Account> {
    checkEmail(email);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthFailure('auth/weak-password');
    }
    const isGuest = () => this.isGuest(uid);
    if (!isGuest()) {
      throw new AuthFailure('auth/provider-already-linked');
    }
    if (this.find(email)) {
      throw new AuthFailure('auth/email-already-in-use');
    }
    const passwordHash = await this.hash(address, () => hashPassword(password));
    // The address may have been taken, or the account given one, while the hash was computed.
    if (this.find(email)) {
      throw new AuthFailure('auth/email-already-in-use');
    }
    if (!isGuest()) {
      throw new AuthFailure('auth/provider-already-linked');
    }
    this.db
      .prepare('UPDATE accounts SET email = ?, email_key = ?, password_hash = ? WHERE uid = ?')
      .run(email, email.toLowerCase(), passwordHash, uid);
    return { uid, email };
  }

  async create(email: string, password: string, address = 'local'): Promise<Session> {
    checkEmail(email);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthFailure('auth/weak-password');
    }
    if (this.find(email)) {
      throw new AuthFailure('auth/email-already-in-use');
    }
    const passwordHash = await this.hash(address, () => hashPassword(password));
    // The address may have been taken while the hash was computed.
    if (this.find(email)) {
      throw new AuthFailure('auth/email-already-in-use');
    }
    const uid = crypto.randomBytes(21).toString('base64url');
    this.db
      .prepare('INSERT INTO accounts (uid, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(uid, email, email.toLowerCase(), passwordHash, this.now());
    return this.openSession({ uid, email });
  }

  async signIn(email: string, password: string, address = 'local'): Promise<Session> {
    checkEmail(email);
    const row = await this.checkPassword(this.find(email), password, address);
    return this.openSession({ uid: row.uid, email: row.email });
  }

  /** Confirms the password of a signed-in account, throttled as a sign-in is. */
  async confirmPassword(uid: string, password: string, address = 'local'): Promise<void> {
    const row = this.db.prepare('SELECT uid, email, password_hash FROM accounts WHERE uid = ?').get(uid) as
      | AccountRow
      | undefined;
    await this.checkPassword(row, password, address);
  }

  /** Removes an account with every session and reset request it had; its open sockets stop. */
  remove(uid: string) {
    const digests = (this.db.prepare('SELECT token_hash FROM sessions WHERE uid = ?').all(uid) as { token_hash: string }[]).map(
      (row) => row.token_hash,
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM password_resets WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    })();
    for (const digest of digests) {
      this.onSessionEnded?.(digest);
    }
  }

  /** The session of a token, or undefined when the token is unknown, ended or expired. */
  resume(token: string): Session | undefined {
    if (typeof token !== 'string' || token.length === 0) {
      return undefined;
    }
    const digest = tokenDigest(token);
    const row = this.db
      .prepare(
        'SELECT a.uid, a.email, s.created_at FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?',
      )
      .get(digest) as (Account & { created_at: number }) | undefined;
    if (!row) {
      return undefined;
    }
    const expiresAt = row.created_at + SESSION_TTL_MS;
    if (expiresAt <= this.now()) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest);
      return undefined;
    }
    return { account: { uid: row.uid, email: row.email === '' ? null : row.email }, token, digest, expiresAt };
  }

  /** Ends a session on every socket that uses it. */
  endSession(digest: string) {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest);
    this.onSessionEnded?.(digest);
  }

  /**
   * Records a reset request for a known address. No mail leaves this machine, so the request is
   * only recorded and logged; the token itself is never written anywhere. Requests are bounded per
   * account and per network address within an hour, and forgotten after a day.
   */
  requestPasswordReset(email: string, address = 'local') {
    checkEmail(email);
    const row = this.find(email);
    if (!row) {
      throw new AuthFailure('auth/user-not-found');
    }
    const now = this.now();
    const since = now - RESET_WINDOW_MS;
    const count = (column: 'uid' | 'address', value: string) =>
      (this.db.prepare(`SELECT COUNT(*) AS n FROM password_resets WHERE ${column} = ? AND requested_at > ?`).get(value, since) as { n: number }).n;
    if (count('uid', row.uid) >= RESET_LIMITS.perAccount || count('address', address) >= RESET_LIMITS.perAddress) {
      throw new AuthFailure('auth/too-many-requests');
    }
    if (now - this.resetsPrunedAt > SWEEP_EVERY_MS) {
      this.resetsPrunedAt = now;
      this.db.prepare('DELETE FROM password_resets WHERE requested_at <= ?').run(now - RESET_KEPT_MS);
    }
    this.db
      .prepare('INSERT INTO password_resets (token_hash, uid, requested_at, address) VALUES (?, ?, ?, ?)')
      .run(tokenDigest(randomToken()), row.uid, now, address);
    this.log(`password reset requested for ${row.email}`);
  }

  private async hash<T>(address: string, job: () => Promise<T>): Promise<T> {
    try {
      return await this.hashing.run(address, job);
    } catch (error) {
      throw error instanceof QueueFull ? new AuthFailure('auth/too-many-requests') : error;
    }
  }

  /** Checks a password through the throttle and the hashing queue; the row it was checked against. */
  private async checkPassword(row: AccountRow | undefined, password: string, address: string): Promise<AccountRow> {
    const done = this.throttle.begin(row?.uid, address);
    if (!done) {
      throw new AuthFailure('auth/too-many-requests');
    }
    if (!row) {
      // No password was guessed: an unknown address counts against nobody, or a mistyped e-mail
      // on the restaurant's Wi-Fi would lock every guest behind it.
      done('unchecked');
      throw new AuthFailure('auth/user-not-found');
    }
    let ok: boolean;
    try {
      ok = typeof password === 'string' && (await this.hash(address, () => verifyPassword(password, row.password_hash)));
    } catch (error) {
      done('unchecked');
      throw error;
    }
    done(ok ? 'right' : 'wrong');
    if (!ok) {
      throw new AuthFailure('auth/wrong-password');
    }
    return row;
  }

  private openSession(account: Account): Session {
    const token = randomToken();
    const digest = tokenDigest(token);
    const now = this.now();
    // Sessions past their time are cleared now and then as new ones open, so the table does not grow for good.
    if (now - this.sweptAt > SWEEP_EVERY_MS) {
      this.sweptAt = now;
      this.db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(now - SESSION_TTL_MS);
    }
    this.db.prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)').run(digest, account.uid, now);
    return { account, token, digest, expiresAt: now + SESSION_TTL_MS };
  }

  private find(email: string): AccountRow | undefined {
    return this.db
      .prepare('SELECT uid, email, password_hash FROM accounts WHERE email_key = ?')
      .get(email.toLowerCase()) as AccountRow | undefined;
  }
}

/**
 * A plausible address: one "@" with text on both sides, a dot inside the domain, no spaces.
 * Checked in one pass over a bounded text, so that no address can make the check slow.
 */
export function isPlausibleEmail(email: string): boolean {
  if (email.length > MAX_EMAIL_LENGTH || /\s/.test(email)) {
    return false;
  }
  const at = email.indexOf('@');
  if (at < 1 || email.indexOf('@', at + 1) !== -1) {
    return false;
  }
  const domain = email.slice(at + 1);
  return domain.length >= 3 && domain.slice(1, -1).includes('.');
}

function checkEmail(email: unknown): asserts email is string {
  if (typeof email !== 'string' || !isPlausibleEmail(email)) {
    throw new AuthFailure('auth/invalid-email');
  }
}
