import { storageKeys } from '@/data/storageKeys';
import { readJson, writeJson } from '@/data/storedJson';
import { services } from '@/platform/services';

/** How the restaurant reaches the account that last read its profile on this device; nothing else of the profile. */
export interface GuestContact {
  name: unknown;
  phone: unknown;
}

interface KeptGuestContact extends GuestContact {
  uid: string;
}

// What was last kept on each device's storage, so that an unchanged contact is not written again.
const lastKept = new WeakMap<object, string>();

/**
 * Keeps the name and phone of a profile just read, so that an order placed without a connection
 * still goes under the guest's name and, for a delivery, with the phone the rider calls; the next
 * read replaces them. Signing out, and account deletion, forget them.
 */
export async function keepGuestContact(uid: string, contact: GuestContact): Promise<void> {
  const { storage } = services();
  const kept: KeptGuestContact = { uid, name: contact.name, phone: contact.phone };
  const text = JSON.stringify(kept);
  if (lastKept.get(storage) === text) {
    return;
  }
  lastKept.set(storage, text);
  await writeJson(storageKeys.keptGuestContact, kept);
}

/** The contact kept for this account, or undefined when none was kept for it. */
export async function keptGuestContact(uid: string): Promise<GuestContact | undefined> {
  const kept = await readJson<KeptGuestContact>(storageKeys.keptGuestContact);
  return kept && kept.uid === uid ? { name: kept.name, phone: kept.phone } : undefined;
}

/** Forgets the kept contact (signing out, account deletion). */
export async function forgetGuestContact(): Promise<void> {
  const { storage } = services();
  lastKept.delete(storage);
  await storage.removeItem(storageKeys.keptGuestContact);
}
