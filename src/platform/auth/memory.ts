import { ALREADY_LINKED, AuthError, NO_CURRENT_USER, type AuthService, type AuthUser } from '@/platform/auth/types';
import { AuthState } from '@/platform/auth/AuthState';
import { sha256Hex } from '@/platform/crypto/sha256';
import type { Unsubscribe } from '@/platform/docstore/types';

interface Account {
  uid: string;
  email: string;
  salt: string;
  passwordHash: string;
  failedAttempts: number;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_FAILED_ATTEMPTS = 5;
const HASH_ROUNDS = 1000;

/** The salted, iterated hash an account keeps in place of its password. */
export async function hashPassword(password: string, salt: string): Promise<string> {
  let digest = `${salt}:${password}`;
  for (let i = 0; i < HASH_ROUNDS; i += 1) {
    digest = await sha256Hex(`${salt}${digest}`);
  }
  return digest;
}

function randomText(length: number): string {
  let out = '';
  while (out.length < length) {
    out += Math.random().toString(36).slice(2);
  }
  return out.slice(0, length);
}

/**
 * An in-process e-mail/password auth service with the hosted service's error codes. Passwords are
 * kept only as salted, iterated hashes.
 */
export class MemoryAuthService implements AuthService {
  private readonly accounts = new Map<string, Account>();
  /** The uids of the accounts without e-mail. */
  private readonly guests = new Set<string>();
  private readonly state = new AuthState();
  /** Addresses a reset e-mail was sent to (tests). */
  readonly resetEmailsSent: string[] = [];

  /**
   * With e-mail enumeration protection on (the default of new hosted projects), a failed sign-in
   * says only "auth/invalid-credential", whether the address has no account or the password is wrong.
   * `eraseData` removes a deleted account's data from the store beside this service.
   */
  constructor(
    private readonly options: { enumerationProtection?: boolean; eraseData?: (uid: string) => Promise<void> } = {},
  ) {}

  currentUser(): AuthUser | null {
    return this.state.current();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.state.listen(listener);
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    this.checkEmail(email);
    const account = this.accounts.get(email.toLowerCase());
    if (!account) {
      throw new AuthError(this.options.enumerationProtection ? 'auth/invalid-credential' : 'auth/user-not-found');
    }
    if (account.failedAttempts >= MAX_FAILED_ATTEMPTS) {
      throw new AuthError('auth/too-many-requests');
    }
    if ((await hashPassword(password, account.salt)) !== account.passwordHash) {
      account.failedAttempts += 1;
      throw new AuthError(this.options.enumerationProtection ? 'auth/invalid-credential' : 'auth/wrong-password');
    }
    account.failedAttempts = 0;
    return this.signedIn(account);
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    this.checkNewAccount(email, password);
    return this.signedIn(await this.addAccount(randomText(28), email, password));
  }

  async signInAsGuest(): Promise<AuthUser> {
    const uid = randomText(28);
    this.guests.add(uid);
    this.state.set({ uid, email: null });
    return this.currentUser() as AuthUser;
  }

  async addEmailPassword(email: string, password: string): Promise<AuthUser> {
    const user = this.currentUser();
    if (!user) {
      throw new AuthError(NO_CURRENT_USER);
    }
    if (!this.guests.has(user.uid)) {
      throw new AuthError(ALREADY_LINKED);
    }
    this.checkNewAccount(email, password);
    this.guests.delete(user.uid);
    return this.signedIn(await this.addAccount(user.uid, email, password));
  }

  async sendPasswordReset(email: string): Promise<void> {
    this.checkEmail(email);
    if (!this.accounts.has(email.toLowerCase())) {
      throw new AuthError('auth/user-not-found');
    }
    this.resetEmailsSent.push(email);
  }

  async signOut(): Promise<void> {
    this.state.set(null);
  }

  /** The in-process backend has no services that ask whose request it is. */
  async idToken(): Promise<string | null> {
    return null;
  }

  async deleteAccount(password: string): Promise<void> {
    const user = this.currentUser();
    if (user && this.guests.has(user.uid)) {
      await this.options.eraseData?.(user.uid);
      this.guests.delete(user.uid);
      this.state.set(null);
      return;
    }
    const account = user ? this.accounts.get((user.email ?? '').toLowerCase()) : undefined;
    if (!user || !account) {
      throw new AuthError(NO_CURRENT_USER);
    }
    if ((await hashPassword(password, account.salt)) !== account.passwordHash) {
      throw new AuthError(this.options.enumerationProtection ? 'auth/invalid-credential' : 'auth/wrong-password');
    }
    await this.options.eraseData?.(account.uid);
    this.accounts.delete(account.email.toLowerCase());
    this.state.set(null);
  }

  /** The stored password hash of an account (tests that no password is kept in the clear). */
  storedSecretOf(email: string): string | undefined {
    const account = this.accounts.get(email.toLowerCase());
    return account ? `${account.salt}${account.passwordHash}` : undefined;
  }

  private checkNewAccount(email: string, password: string) {
    this.checkEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('auth/weak-password');
    }
    if (this.accounts.has(email.toLowerCase())) {
      throw new AuthError('auth/email-already-in-use');
    }
  }

  private async addAccount(uid: string, email: string, password: string): Promise<Account> {
    const salt = randomText(16);
    const account: Account = { uid, email, salt, passwordHash: await hashPassword(password, salt), failedAttempts: 0 };
    this.accounts.set(email.toLowerCase(), account);
    return account;
  }

  private checkEmail(email: string) {
    if (!emailPattern.test(email)) {
      throw new AuthError('auth/invalid-email');
    }
  }

  private signedIn(account: Account): AuthUser {
    this.state.set({ uid: account.uid, email: account.email });
    return this.currentUser() as AuthUser;
  }
}
