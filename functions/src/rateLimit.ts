import crypto from 'node:crypto';

import type { Firestore } from 'firebase-admin/firestore';

import { takeFromWindow, type Rate, type RateWindow } from '../../server/limits/rateWindow';

/** Where a key's window is kept: one document per kind and key, the key hashed (addresses hold ':' and '/'). */
export const rateLimitPath = (kind: string, key: string) =>
  `rateLimits/${kind}_${crypto.createHash('sha256').update(key).digest('hex').slice(0, 40)}`;

/**
 * One more use of `key` for `kind` ("hash", "maps", ...) on Firebase, where every function
 * instance must see the same count: the window lives in Firestore and is taken in a transaction.
 * Answers whether the use is allowed and how many uses came before it in the window.
 */
export async function takeRate(db: Firestore, kind: string, key: string, rate: Rate, nowMs = Date.now()): Promise<{ allowed: boolean; used: number }> {
  const ref = db.doc(rateLimitPath(kind, key));
  return db.runTransaction(async (tx) => {
    const stored = (await tx.get(ref)).data() as RateWindow | undefined;
    const before = stored && typeof stored.startMs === 'number' && typeof stored.used === 'number' ? stored : undefined;
    const { allowed, window } = takeFromWindow(before, nowMs, rate);
    const used = window.startMs === before?.startMs ? before.used : 0;
    if (allowed) {
      tx.set(ref, { ...window, expiresAt: new Date(window.startMs + rate.windowMs) });
    }
    return { allowed, used };
  });
}
