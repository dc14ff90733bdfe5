import type { CartLine } from '@/data/cart';
import { storageKeys } from '@/data/storageKeys';
import { usersCollection } from '@/data/userData';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { makeSettings } from '@/testing/factories';

/** Memory services for a restaurant that takes orders, with the given extra documents. */
export function restaurantServices(settings: Record<string, unknown> = {}, data: Record<string, Record<string, Record<string, unknown>>> = {}) {
  return createMemoryServices({ settings: { restaurant: makeSettings(settings) }, ...data });
}

/** Signs a guest in; `profile` becomes the guest's profile document unless it is null. */
export async function signInGuest(
  services: MemoryServices,
  profile: Record<string, unknown> | null = { name: 'Ana', phone: '809-555-0101' },
): Promise<string> {
  const user = await services.auth.createAccount('ana@example.com', 'secreto1');
  if (profile) {
    await services.store.setMerge(usersCollection, user.uid, profile);
  }
  return user.uid;
}

interface Visit {
  orderType?: string;
  table?: Record<string, unknown>;
  address?: Record<string, unknown>;
  lines?: CartLine[];
}

/** Puts the visit data and the cart on the device, as the earlier screens leave them. */
export function storeVisit(services: MemoryServices, visit: Visit): void {
  const { values } = services.storage;
  if (visit.orderType) {
    values.set(storageKeys.orderType, visit.orderType);
  }
  if (visit.table) {
    values.set(storageKeys.mealTable, JSON.stringify(visit.table));
  }
  if (visit.address) {
    values.set(storageKeys.deliveryAddress, JSON.stringify(visit.address));
  }
  if (visit.lines) {
    const amounts = { subtotal: 0, itbis: 0, tip: 0, deliveryCost: 0, total: 0 };
    values.set(storageKeys.cart, JSON.stringify({ amounts, dishes: visit.lines }));
  }
}

export function storedCartLines(services: MemoryServices): CartLine[] {
  const text = services.storage.values.get(storageKeys.cart);
  return text ? (JSON.parse(text).dishes as CartLine[]) : [];
}
