import type { AuthService, AuthUser } from '@/platform/auth/types';
import type { Unsubscribe } from '@/platform/docstore/types';

/**
 * An auth service whose code is loaded only once something needs an account: nobody is signed in
 * on this device (the caller knows), so until then the guest is signed out, and the first sign-in,
 * sign-up, guest account or other call loads the service and hands the call on. State listeners
 * registered before are told "signed out" at once and handed on once it is loaded.
 */
export class DeferredAuthService implements AuthService {
  private loaded?: AuthService;
  private loading?: Promise<AuthService>;
  private readonly waiting = new Map<(user: AuthUser | null) => void, Unsubscribe | undefined>();

  constructor(private readonly loadService: () => Promise<AuthService>) {}

  /** Loads the service (once); the calls that need an account do so themselves. */
  load(): Promise<AuthService> {
    this.loading ??= this.loadService().then(
      (service) => {
        this.loaded = service;
        for (const listener of this.waiting.keys()) {
          this.waiting.set(listener, service.onAuthStateChanged(listener));
        }
        return service;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  currentUser(): AuthUser | null {
    return this.loaded ? this.loaded.currentUser() : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    if (this.loaded) {
      return this.loaded.onAuthStateChanged(listener);
    }
    this.waiting.set(listener, undefined);
    listener(null);
    return () => {
      this.waiting.get(listener)?.();
      this.waiting.delete(listener);
    };
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    return (await this.load()).signIn(email, password);
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    return (await this.load()).createAccount(email, password);
  }

  async signInAsGuest(): Promise<AuthUser> {
    return (await this.load()).signInAsGuest();
  }

  async addEmailPassword(email: string, password: string): Promise<AuthUser> {
    return (await this.load()).addEmailPassword(email, password);
  }

  async sendPasswordReset(email: string): Promise<void> {
    return (await this.load()).sendPasswordReset(email);
  }

  async signOut(): Promise<void> {
    return (await this.load()).signOut();
  }

  /** Nobody is signed in before the service is loaded, so there is no proof to give. */
  async idToken(): Promise<string | null> {
    return this.loaded ? this.loaded.idToken() : null;
  }

  async deleteAccount(password: string): Promise<void> {
    return (await this.load()).deleteAccount(password);
  }
}
