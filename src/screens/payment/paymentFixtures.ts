/*
 * Prepares in-memory services for payment tests, as if a guest had signed in and filled a cart,
 * and reads the cart back afterwards. The profile goes to the store under the account's uid, while
 * the visit goes to device storage as text.
 */
import type { CartLine } from '@/data/cart';
import { storageKeys } from '@/data/storageKeys';
import { usersCollection } from '@/data/userData';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { makeSettings } from '@/testing/factories';

export const guestEmail = 'ana@correo.do';

interface Visit {
  orderType: string;
  lines: CartLine[];
  table?: Record<string, unknown>;
  parking?: Record<string, unknown>;
  /** The restaurant's delivery charges; without a stored address the base fee applies. */
  costs?: Record<string, unknown>;
}

/** A signed-in guest with a profile and the visit data that the cart screen leaves on the device. */
export async function guestWithCart(visit: Visit): Promise<{ services: MemoryServices; uid: string }> {
  const services = createMemoryServices({
    settings: { restaurant: makeSettings(visit.costs ? { costs: visit.costs } : {}) },
  });
  const user = await services.auth.createAccount(guestEmail, 'secreto1');
  // The profile's email differs on purpose from the account's, so a test can tell which of the two
  // was used.
  await services.store.setMerge(usersCollection, user.uid, {
    name: 'Ana',
    phone: '809-555-0101',
    email: 'perfil@correo.do',
  });
  const { values } = services.storage;
  values.set(storageKeys.orderType, visit.orderType);
  // The stored amounts are all zero whatever the lines cost; only the dishes carry real data.
  values.set(
    storageKeys.cart,
    JSON.stringify({ amounts: { subtotal: 0, itbis: 0, tip: 0, deliveryCost: 0, total: 0 }, dishes: visit.lines }),
  );
  // Without a table or parking the key stays absent, rather than holding an empty record.
  if (visit.table) {
    values.set(storageKeys.mealTable, JSON.stringify(visit.table));
  }
  if (visit.parking) {
    values.set(storageKeys.mealParking, JSON.stringify(visit.parking));
  }
  return { services, uid: user.uid };
}

export function storedLines(services: MemoryServices): CartLine[] {
  // Reads storage at the time of the call, so it shows what the tested code left there; a removed
  // cart gives an empty list.
  const text = services.storage.values.get(storageKeys.cart);
  return text ? (JSON.parse(text).dishes as CartLine[]) : [];
}
