import { storageKeys } from '@/data/storageKeys';
import { readJson, writeJson } from '@/data/storedJson';
import { services } from '@/platform/services';

/** The name of the account that last read its profile on this device; nothing else of the profile. */
interface KeptGuestName {
  uid: string;
  name: unknown;
}

// What was last kept on each device's storage, so that an unchanged name is not written again.
const lastKept = new WeakMap<object, string>();

/**
 * Keeps the name of a profile just read, so that an order placed without a connection still goes
 * under the guest's name; the next read replaces it. Signing out, and account deletion, forget it.
 */
export async function keepGuestName(uid: string, name: unknown): Promise<void> {
  const { storage } = services();
  const text = JSON.stringify({ uid, name });
  if (lastKept.get(storage) === text) {
    return;
  }
  lastKept.set(storage, text);
  await writeJson(storageKeys.keptGuestName, { uid, name });
}

/** The name kept for this account, or undefined when none was kept for it. */
export async function keptGuestName(uid: string): Promise<{ name: unknown } | undefined> {
  const kept = await readJson<KeptGuestName>(storageKeys.keptGuestName);
  return kept && kept.uid === uid ? { name: kept.name } : undefined;
}

/** Forgets the kept name (signing out, account deletion). */
export async function forgetGuestName(): Promise<void> {
  const { storage } = services();
  lastKept.delete(storage);
  await storage.removeItem(storageKeys.keptGuestName);
}
