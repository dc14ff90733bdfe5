import { AuthState } from '@/platform/auth/AuthState';
import { AuthError, type AuthService, type AuthUser } from '@/platform/auth/types';
import type { Unsubscribe } from '@/platform/docstore/types';
import { newDocumentId } from '@/platform/docstore/newDocumentId';
import { LocalBackendError, type LocalConnection } from '@/platform/local/LocalConnection';
import type { WireSession, WireUser } from '@/platform/local/wire';
import type { DeviceStorage } from '@/platform/storage/types';

/** Where the session token is kept on the device, apart from the client's own visit data keys. */
export const SESSION_KEY = 'local_session';
/** This device's own id, kept on it, for the backend's limit of accounts without e-mail per device. */
export const DEVICE_ID_KEY = 'local_device_id';

function asAuthError(error: unknown): unknown {
  if (error instanceof LocalBackendError && error.code.startsWith('auth/')) {
    return new AuthError(error.code, error.message);
  }
  return error;
}

/**
 * E-mail/password accounts of the local backend. The session token of a sign-in is kept on the
 * device, and every new socket presents it again, so a reload or a reconnection keeps the guest
 * signed in.
 */
export class LocalAuthService implements AuthService {
  private readonly state = new AuthState();

  constructor(
    private readonly connection: LocalConnection,
    private readonly storage: DeviceStorage,
  ) {
    connection.onSessionEnded = () => {
      void this.storage.removeItem(SESSION_KEY).finally(() => this.setUser(null));
    };
  }

  /** Presents the stored session on a new socket; a refused token is forgotten. */
  async restoreSession(): Promise<void> {
    const token = await this.storage.getItem(SESSION_KEY);
    if (!token) {
      this.setUser(null);
      return;
    }
    try {
      const user = (await this.connection.requestWhilePreparing({ op: 'resume', token })) as WireUser;
      this.setUser({ uid: user.uid, email: user.email });
    } catch (error) {
      if (error instanceof LocalBackendError && error.code !== 'unavailable') {
        await this.storage.removeItem(SESSION_KEY);
        this.setUser(null);
      }
    }
  }

  currentUser(): AuthUser | null {
    return this.state.current();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.state.listen(listener);
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return this.startSession({ op: 'signIn', email, password });
  }

  createAccount(email: string, password: string): Promise<AuthUser> {
    return this.startSession({ op: 'createAccount', email, password });
  }

  async signInAsGuest(): Promise<AuthUser> {
    let device = await this.storage.getItem(DEVICE_ID_KEY);
    if (!device) {
      device = newDocumentId();
      await this.storage.setItem(DEVICE_ID_KEY, device);
    }
    return this.startSession({ op: 'signInAsGuest', device });
  }

  async addEmailPassword(email: string, password: string): Promise<AuthUser> {
    let user: WireUser;
    try {
      user = (await this.connection.request({ op: 'addEmailPassword', email, password })) as WireUser;
    } catch (error) {
      throw asAuthError(error);
    }
    this.setUser({ uid: user.uid, email: user.email });
    return this.currentUser() as AuthUser;
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await this.connection.request({ op: 'sendPasswordReset', email });
    } catch (error) {
      throw asAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.connection.request({ op: 'signOut' });
    } finally {
      // Signing out on the device always succeeds, even when the backend cannot be reached.
      await this.storage.removeItem(SESSION_KEY);
      this.setUser(null);
    }
  }

  /**
   * The proof of the signed-in guest for the backend's HTTP services (the hash service, places and
   * geocoding): the session token, sent only to the backend that issued it.
   */
  async idToken(): Promise<string | null> {
    return this.state.current() ? this.storage.getItem(SESSION_KEY) : null;
  }

  /** The backend checks the password and erases the account's data in one step. */
  async deleteAccount(password: string): Promise<void> {
    try {
      await this.connection.request({ op: 'deleteAccount', password });
    } catch (error) {
      throw asAuthError(error);
    }
    await this.storage.removeItem(SESSION_KEY);
    this.setUser(null);
  }

  private async startSession(
    body: { op: 'signIn' | 'createAccount'; email: string; password: string } | { op: 'signInAsGuest'; device: string },
  ) {
    let session: WireSession;
    try {
      session = (await this.connection.request(body)) as WireSession;
    } catch (error) {
      throw asAuthError(error);
    }
    await this.storage.setItem(SESSION_KEY, session.token);
    this.setUser({ uid: session.user.uid, email: session.user.email });
    return this.currentUser() as AuthUser;
  }

  private setUser(next: AuthUser | null) {
    this.state.set(next);
  }
}
