import { eraseGuestData } from '@/data/guestErasure';

import { guestAccountExpired, GUEST_ACCOUNT_KEEP_DAYS } from '../backoffice/guestAccountExpiry';
import { erasable } from './accountDeletion';
import { eraseFromChecks } from './checks/checkErasure';
import { GUEST_KEY_PREFIX, type Accounts } from './auth/Accounts';
import type { Db } from './store/database';
import { ORDER_COLLECTIONS, type BackendStore } from './store/BackendStore';

const DAY_MS = 24 * 60 * 60 * 1000;

function millisOf(value: unknown): number | undefined {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : undefined;
}

interface Deps {
  db: Db;
  store: BackendStore;
  accounts: Accounts;
}

/**
 * Deletes every account without e-mail that has had no open order for the kept time, as an
 * account deletion does: its orders lose the guest's name and contact data, its profile goes, then
 * the account with its sessions. Resolves with the uids removed.
 */
export async function removeExpiredGuestAccounts(deps: Deps, now: number): Promise<string[]> {
  const candidates = deps.db
    .prepare('SELECT uid, created_at FROM accounts WHERE email_key = ? || uid AND created_at <= ?')
    .all(GUEST_KEY_PREFIX, now - GUEST_ACCOUNT_KEEP_DAYS * DAY_MS) as { uid: string; created_at: number }[];
  const removed: string[] = [];
  for (const { uid, created_at: createdAt } of candidates) {
    const orders = [];
    for (const collection of ORDER_COLLECTIONS) {
      for (const order of await deps.store.find(collection, [{ field: 'client_key', value: uid }])) {
        orders.push({ status: order.data.status, paid: order.data.paid, placedAt: millisOf(order.data.created_at) });
      }
    }
    if (guestAccountExpired(createdAt, orders, now)) {
      await eraseGuestData(erasable(deps.store), uid, ORDER_COLLECTIONS);
      await eraseFromChecks(deps.store, uid);
      deps.accounts.remove(uid);
      removed.push(uid);
    }
  }
  return removed;
}

/** Looks for expired accounts without e-mail now and then every `everyMs`, until the returned stop is called. */
export function startGuestAccountExpiry(deps: Deps, now: () => number, everyMs: number, log: (line: string) => void): () => void {
  const sweep = () => {
    removeExpiredGuestAccounts(deps, now()).then(
      (removed) => removed.length > 0 && log(`${removed.length} accounts without e-mail idle for ${GUEST_ACCOUNT_KEEP_DAYS} days deleted`),
      (error: unknown) => log(`guest account expiry failed: ${String(error)}`),
    );
  };
  sweep();
  const timer = setInterval(sweep, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
