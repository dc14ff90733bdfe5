import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  linkWithCredential,
  signInAnonymously,
  reauthenticateWithCredential,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import { ALREADY_LINKED, AuthError, authErrorCode, NO_CURRENT_USER, type AuthService, type AuthUser } from '@/platform/auth/types';
import type { Unsubscribe } from '@/platform/docstore/types';

function toAuthUser(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email } : null;
}

/**
 * The service's codes go to the screens unchanged: with e-mail enumeration protection on, a failed
 * sign-in is "auth/invalid-credential" whatever went wrong, and the screens word that themselves.
 */
async function passingCodes<T>(attempt: Promise<T>): Promise<T> {
  try {
    return await attempt;
  } catch (error) {
    const code = authErrorCode(error);
    if (code === '') {
      throw error;
    }
    throw new AuthError(code, error instanceof Error ? error.message : code);
  }
}

/** Sign-in with e-mail and password through the hosted auth service. */
export class FirebaseAuthService implements AuthService {
  private readonly linkListeners = new Set<(user: AuthUser | null) => void>();

  /** `eraseData` removes a deleted account's data from the store, while the account may still do so. */
  constructor(
    private readonly auth: Auth,
    private readonly eraseData: (uid: string) => Promise<void> = async () => undefined,
  ) {}

  currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.linkListeners.add(listener);
    const stop = onAuthStateChanged(this.auth, (user) => listener(toAuthUser(user)));
    return () => {
      this.linkListeners.delete(listener);
      stop();
    };
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    const { user } = await passingCodes(signInWithEmailAndPassword(this.auth, email, password));
    return { uid: user.uid, email: user.email };
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    const { user } = await passingCodes(createUserWithEmailAndPassword(this.auth, email, password));
    return { uid: user.uid, email: user.email };
  }

  /** The service itself limits how many such accounts one network address makes. */
  async signInAsGuest(): Promise<AuthUser> {
    const { user } = await passingCodes(signInAnonymously(this.auth));
    return { uid: user.uid, email: user.email };
  }

  /** Linking the credential keeps the account, its uid and so its orders. */
  async addEmailPassword(email: string, password: string): Promise<AuthUser> {
    const user = this.auth.currentUser;
    if (!user) {
      throw new AuthError(NO_CURRENT_USER);
    }
    if (!user.isAnonymous) {
      throw new AuthError(ALREADY_LINKED);
    }
    const linked = await passingCodes(linkWithCredential(user, EmailAuthProvider.credential(email, password)));
    // The service reports no state change for a link, though the account now has an address.
    const account = { uid: linked.user.uid, email: linked.user.email };
    this.linkListeners.forEach((listener) => listener({ ...account }));
    return account;
  }

  sendPasswordReset(email: string): Promise<void> {
    return passingCodes(sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return passingCodes(signOut(this.auth));
  }

  async idToken(): Promise<string | null> {
    return this.auth.currentUser ? this.auth.currentUser.getIdToken() : null;
  }

  /**
   * Confirming the password first also makes the sign-in recent, which the service demands before
   * it deletes an account; the data goes while the account can still reach it.
   */
  async deleteAccount(password: string): Promise<void> {
    const user = this.auth.currentUser;
    if (user?.isAnonymous) {
      await this.eraseData(user.uid);
      await passingCodes(deleteUser(user));
      return;
    }
    if (!user?.email) {
      throw new AuthError(NO_CURRENT_USER);
    }
    await passingCodes(reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password)));
    await this.eraseData(user.uid);
    await passingCodes(deleteUser(user));
  }
}
