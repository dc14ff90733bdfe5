import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { randomToken, tokenDigest } from '../auth/passwords';
import { SignInThrottle } from '../auth/SignInThrottle';
import { FIRST_MANAGER, type StaffAccounts, type StaffMember } from './StaffAccounts';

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

/** The name and password of a request's `Authorization`: Basic for any member, Bearer for the first manager (scripts). */
function credentialsOf(req: IncomingMessage): { name: string; password: string } | undefined {
  const header = String(req.headers.authorization ?? '');
  if (header.startsWith('Bearer ')) {
    return { name: FIRST_MANAGER, password: header.slice('Bearer '.length) };
  }
  if (header.startsWith('Basic ')) {
    const text = Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8');
    const colon = text.indexOf(':');
    return colon > 0 ? { name: text.slice(0, colon), password: text.slice(colon + 1) } : undefined;
  }
  return undefined;
}

/**
 * Who of the staff a request comes from: a browser holding a session cookie from the log-in form,
 * or a caller sending a member's name and password. Sessions live in this process only and name
 * their member, whose role is looked up afresh at every request: a member removed or given
 * another role has no more rights than the accounts now give.
 */
export class StaffAccess {
  private readonly sessions = new Map<string, { name: string; expires: number }>();
  // A password once verified is remembered as a keyed digest, so the API need not run scrypt on
  // every call; the key exists only in this process.
  private readonly cacheKey = crypto.randomBytes(32);
  private readonly verified = new Map<string, Buffer>();

  constructor(
    readonly accounts: StaffAccounts,
    private readonly throttle = new SignInThrottle(),
  ) {}

  private digest(name: string, password: string): Buffer {
    return crypto.createHmac('sha256', this.cacheKey).update(`${name}\n${password}`).digest();
  }

  private memberNamed(name: string): StaffMember | undefined {
    const role = this.accounts.roleOf(name);
    return role ? { name, role } : undefined;
  }

  /**
   * Checks a name and password sent from `address`. Wrong guesses are throttled as guests' are
   * (per name and address, per name, per address), so no password can be guessed at the server's
   * speed; a password already verified is answered from memory.
   */
  async check(name: string, password: string, address: string): Promise<StaffMember | 'wrong' | 'throttled'> {
    const remembered = this.verified.get(name);
    if (remembered && crypto.timingSafeEqual(remembered, this.digest(name, password))) {
      return this.memberNamed(name) ?? 'wrong';
    }
    const report = this.throttle.begin(`staff:${name}`, address);
    if (!report) {
      return 'throttled';
    }
    let member: StaffMember | undefined;
    try {
      member = await this.accounts.verify(name, password);
    } finally {
      report(member ? 'right' : 'wrong');
    }
    if (!member) {
      return 'wrong';
    }
    this.verified.set(name, this.digest(name, password));
    return member;
  }

  /** A new session for a right name and password (no name: the first manager); why not otherwise. */
  async logIn(name: string, password: string, address: string): Promise<{ token: string } | { refused: 'wrong' | 'throttled' }> {
    const outcome = await this.check(name.trim().toLowerCase() || FIRST_MANAGER, password, address);
    if (typeof outcome === 'string') {
      return { refused: outcome };
    }
    const token = randomToken();
    this.sessions.set(tokenDigest(token), { name: outcome.name, expires: Date.now() + SESSION_MS });
    return { token };
  }

  logOut(req: IncomingMessage) {
    const token = cookies(req).get(STAFF_COOKIE);
    if (token) {
      this.sessions.delete(tokenDigest(token));
    }
  }

  /** Forgets what a member's old password opened: its remembered digest and its sessions. */
  forget(name: string) {
    this.verified.delete(name);
    for (const [key, session] of this.sessions) {
      if (session.name === name) {
        this.sessions.delete(key);
      }
    }
  }

  /** The member of a browser's session cookie, if the session is live and the member still exists. */
  sessionMember(req: IncomingMessage): StaffMember | undefined {
    const token = cookies(req).get(STAFF_COOKIE);
    if (!token) {
      return undefined;
    }
    const key = tokenDigest(token);
    const session = this.sessions.get(key);
    if (!session || session.expires < Date.now()) {
      this.sessions.delete(key);
      return undefined;
    }
    return this.memberNamed(session.name);
  }

  /** The member a request comes from, by its credentials or its session. */
  async member(req: IncomingMessage): Promise<StaffMember | undefined> {
    const credentials = credentialsOf(req);
    if (credentials) {
      const outcome = await this.check(credentials.name, credentials.password, req.socket.remoteAddress ?? '');
      return typeof outcome === 'string' ? undefined : outcome;
    }
    return this.sessionMember(req);
  }

  sessionCookie(token: string): string {
    return `${STAFF_COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/staff; Max-Age=${SESSION_MS / 1000}`;
  }

  clearedCookie(): string {
    return `${STAFF_COOKIE}=; HttpOnly; SameSite=Strict; Path=/staff; Max-Age=0`;
  }
}
