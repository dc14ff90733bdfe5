import type { Unsubscribe } from '@/platform/docstore/types';

export interface AuthUser {
  uid: string;
  email: string | null;
}

/** Auth failures carry the service's code, such as "auth/user-not-found". */
export class AuthError extends Error {
  constructor(
    public readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthError';
  }
}

export function authErrorCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return '';
}

export interface AuthService {
  currentUser(): AuthUser | null;
  /** Reports the current state right after registration and again at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<AuthUser>;
  /**
   * Creates an account with no e-mail (a guest who orders without signing up) and signs it in.
   * Its uid is the guest's id like any other account's. Refused with "auth/too-many-requests" when
   * too many were made from one network address or device.
   */
  signInAsGuest(): Promise<AuthUser>;
  /**
   * Gives the signed-in account without e-mail an e-mail and password; it keeps its uid, and so its
   * orders and profile. "auth/provider-already-linked" when the account has an e-mail already.
   */
  addEmailPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * A short-lived proof of the signed-in account for the restaurant's own services (the hash
   * service checks whose order it signs); null when nobody is signed in or the backend has none.
   */
  idToken(): Promise<string | null>;
  /**
   * Deletes the signed-in account once its password is confirmed ("auth/wrong-password" when it is
   * not), with the guest's profile and saved addresses; past orders stay without the guest's name
   * and contact data. Ends signed out. An account without e-mail has no password: it is deleted
   * on the word of the device it is signed in on, and the password is not looked at.
   */
  deleteAccount(password: string): Promise<void>;
}

/** The code of adding an e-mail to an account that has one. */
export const ALREADY_LINKED = 'auth/provider-already-linked';

/** The code of a request that needs a signed-in account when nobody is signed in. */
export const NO_CURRENT_USER = 'auth/no-current-user';
