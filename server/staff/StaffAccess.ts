import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { randomToken, tokenDigest } from '../auth/passwords';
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

  constructor(private readonly secret: StaffSecret) {}

  async checkPassword(password: string): Promise<boolean> {
    const digest = crypto.createHmac('sha256', this.cacheKey).update(password).digest();
    if (this.verifiedDigest && crypto.timingSafeEqual(digest, this.verifiedDigest)) {
      return true;
    }
    const ok = await this.secret.verify(password);
    if (ok) {
      this.verifiedDigest = digest;
    }
    return ok;
  }

  /** A new session for a right password; undefined for a wrong one. */
  async logIn(password: string): Promise<string | undefined> {
    if (!(await this.checkPassword(password))) {
      return undefined;
    }
    const token = randomToken();
    this.sessions.set(tokenDigest(token), Date.now() + SESSION_MS);
    return token;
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
      return this.checkPassword(header.slice('Bearer '.length));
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
