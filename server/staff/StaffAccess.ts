import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { randomToken, tokenDigest } from '../auth/passwords';
import { SignInThrottle } from '../auth/SignInThrottle';
import type { StaffSecret } from '../secrets';

export const STAFF_COOKIE = 'staff_session';
const SESSION_MS = 12 * 60 * 60 * 1000;

function cookies(req: IncomingMessage): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) {
      out.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
    }
  }
  return out;
}

/**
 * Who is staff: a browser holding a session cookie from the log-in form, or a caller sending the
 * staff password as a bearer token. Sessions live in this process only.
 */
export class StaffAccess {
  private readonly sessions = new Map<string, number>();
  // A password once verified is remembered as a keyed digest, so the API need not run scrypt on
  // every call; the key exists only in this process.
  private readonly cacheKey = crypto.randomBytes(32);
  private verifiedDigest?: Buffer;

  constructor(
    private readonly secret: StaffSecret,
    private readonly throttle = new SignInThrottle(),
  ) {}

  private remembered(password: string): boolean {
    const digest = crypto.createHmac('sha256', this.cacheKey).update(password).digest();
    return !!this.verifiedDigest && crypto.timingSafeEqual(digest, this.verifiedDigest);
  }

  /**
   * Checks a password sent from `address`. Wrong guesses are throttled as guests' are (per
   * address, and for the one staff password from every address), so the password cannot be
   * guessed at the server's speed; a password already verified is answered from memory.
   */
  async checkPassword(password: string, address: string): Promise<boolean | 'throttled'> {
    if (this.remembered(password)) {
      return true;
    }
    const report = this.throttle.begin('staff', address);
    if (!report) {
      return 'throttled';
    }
    let ok = false;
    try {
      ok = await this.secret.verify(password);
    } finally {
      report(ok ? 'right' : 'wrong');
    }
    if (ok) {
      this.verifiedDigest = crypto.createHmac('sha256', this.cacheKey).update(password).digest();
    }
    return ok;
  }

  /** A new session for a right password; why not for a wrong one, or one sent too often. */
  async logIn(password: string, address: string): Promise<{ token: string } | { refused: 'wrong' | 'throttled' }> {
    const ok = await this.checkPassword(password, address);
    if (ok !== true) {
      return { refused: ok === false ? 'wrong' : 'throttled' };
    }
    const token = randomToken();
    this.sessions.set(tokenDigest(token), Date.now() + SESSION_MS);
    return { token };
  }

  logOut(req: IncomingMessage) {
    const token = cookies(req).get(STAFF_COOKIE);
    if (token) {
      this.sessions.delete(tokenDigest(token));
    }
  }

  hasSession(req: IncomingMessage): boolean {
    const token = cookies(req).get(STAFF_COOKIE);
    if (!token) {
      return false;
    }
    const key = tokenDigest(token);
    const expires = this.sessions.get(key);
    if (expires === undefined || expires < Date.now()) {
      this.sessions.delete(key);
      return false;
    }
    return true;
  }

  async isStaff(req: IncomingMessage): Promise<boolean> {
    const header = String(req.headers.authorization ?? '');
    if (header.startsWith('Bearer ')) {
      return (await this.checkPassword(header.slice('Bearer '.length), req.socket.remoteAddress ?? '')) === true;
    }
    return this.hasSession(req);
  }

  sessionCookie(token: string): string {
    return `${STAFF_COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/staff; Max-Age=${SESSION_MS / 1000}`;
  }

  clearedCookie(): string {
    return `${STAFF_COOKIE}=; HttpOnly; SameSite=Strict; Path=/staff; Max-Age=0`;
  }
}
