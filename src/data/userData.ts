import type { AuthUser } from '@/platform/auth/types';
import type { DocData } from '@/platform/docstore/types';
import { keepGuestContact, keptGuestContact } from '@/data/keptGuestContact';
import { services } from '@/platform/services';

export interface RestaurantSettings {
  open?: unknown;
  message?: unknown;
  version?: unknown;
  phone?: unknown;
  costs?: { deliveryCostActive?: unknown; deliveryCost?: unknown; deliveryBaseFee?: unknown };
  /** The restaurant's legal name and tax number (RNC or cédula), printed on every receipt. */
  legalName?: unknown;
  taxId?: unknown;
  [field: string]: unknown;
}

/** The signed-in account merged with its profile document, the profile winning. */
export interface UserData extends DocData {
  uid: string;
  /** The e-mail address the auth service holds, kept apart from the profile's `email`. */
  accountEmail: string | null;
  name?: unknown;
  phone?: unknown;
}

export const usersCollection = 'users';

export function getUserUID(): string | null {
  return services().auth.currentUser()?.uid ?? null;
}

function accountRecord(user: AuthUser): UserData {
  return { uid: user.uid, email: user.email, accountEmail: user.email };
}

export async function getUserData(): Promise<UserData | null> {
  const user = services().auth.currentUser();
  if (!user) {
    return null;
  }
  const profile = await services().store.getDoc(usersCollection, user.uid);
  const data: UserData = profile.exists ? { ...accountRecord(user), ...profile.data, accountEmail: user.email } : accountRecord(user);
  void keepGuestContact(user.uid, { name: data.name, phone: data.phone }).catch((error: unknown) => services().log.warn('guest contact not kept', error));
  return data;
}

/**
 * The guest's data for the cart's checks and its order. Offline, the name and phone kept from the
 * last read stand in for the profile, so that the order can wait in the outbox at once instead of
 * waiting for the connection before it is even built; without them kept, the profile is read as usual.
 */
export async function getUserDataForOrder(): Promise<UserData | null> {
  const { auth, connectivity } = services();
  const user = auth.currentUser();
  const kept = user && !connectivity.isOnline() ? await keptGuestContact(user.uid) : undefined;
  return user && kept ? { ...accountRecord(user), name: kept.name, phone: kept.phone } : getUserData();
}

export async function getRestaurantSettings(): Promise<RestaurantSettings | null> {
  const doc = await services().store.getDoc('settings', 'restaurant');
  return doc.exists ? (doc.data as RestaurantSettings) : null;
}
