import type { AuthUser } from '@/platform/auth/types';
import type { Unsubscribe } from '@/platform/docstore/types';

type AuthListener = (user: AuthUser | null) => void;

/**
 * The signed-in account of an auth service and its state listeners: each listener hears the state
 * right after it registers and again at every sign-in and sign-out, later on the same thread, as
 * the hosted service reports them.
 */
export class AuthState {
  private user: AuthUser | null = null;
  private readonly listeners = new Set<AuthListener>();

  current(): AuthUser | null {
    return this.user ? { ...this.user } : null;
  }

  listen(listener: AuthListener): Unsubscribe {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) {
        listener(this.current());
      }
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets the account; listeners hear of it when it differs from the one before. */
  set(next: AuthUser | null): void {
    const changed = next?.uid !== this.user?.uid || next?.email !== this.user?.email;
    this.user = next ? { ...next } : null;
    if (changed) {
      const user = this.current();
      queueMicrotask(() => this.listeners.forEach((listener) => listener(user)));
    }
  }
}
