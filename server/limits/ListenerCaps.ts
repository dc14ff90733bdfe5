import { StoreError } from '@/platform/docstore/memory';

export interface ListenerLimits {
  /** Listeners one socket may hold open (a guest's screens hold a dozen or two). */
  perSocket: number;
  /** Listeners one account may hold over all its sockets (a few devices and tabs). */
  perAccount: number;
}

/** What a listener of a guest not signed in gives back when it closes: nothing but its socket's place. */
const NOTHING_TO_GIVE_BACK = () => undefined;

export const DEFAULT_LISTENER_LIMITS: ListenerLimits = { perSocket: 100, perAccount: 400 };

/**
 * The caps on open listeners: every listener holds server memory for as long as it is open, so a
 * socket, and an account over all its sockets, may hold only so many. Checked when a listener
 * opens; a refused one opens nothing.
 */
export class ListenerCaps {
  private readonly perAccount = new Map<string, number>();

  constructor(private readonly limits: ListenerLimits = DEFAULT_LISTENER_LIMITS) {}

  /**
   * Charges one more listener to a socket already holding `onSocket` of them, and to `account`
   * when signed in; answers the function that gives it back, or throws when a cap is reached.
   */
  take(onSocket: number, account: string | null): () => void {
    if (onSocket >= this.limits.perSocket) {
      throw new StoreError('resource-exhausted', `Una conexión puede tener como máximo ${this.limits.perSocket} listeners abiertos`);
    }
    if (account === null) {
      return NOTHING_TO_GIVE_BACK;
    }
    const held = this.perAccount.get(account) ?? 0;
    if (held >= this.limits.perAccount) {
      throw new StoreError('resource-exhausted', `Una cuenta puede tener como máximo ${this.limits.perAccount} listeners abiertos`);
    }
    this.perAccount.set(account, held + 1);
    let released = false;
    return () => {
      if (released) {
        return;
      }
      released = true;
      const left = (this.perAccount.get(account) ?? 1) - 1;
      if (left > 0) {
        this.perAccount.set(account, left);
      } else {
        this.perAccount.delete(account);
      }
    };
  }
}
