import { CartManager } from '@/data/CartManager';
import { forgetGuestContact } from '@/data/keptGuestContact';
import { storageKeys } from '@/data/storageKeys';
import { services } from '@/platform/services';

/**
 * What the device kept of a guest whose account is gone: the cart, the delivery address, the
 * visit (order type, table with its visit, parking spot) and the name kept for offline orders. The remembered menu and settings are the
 * restaurant's, not the guest's, and stay.
 */
export async function forgetGuestDevice(): Promise<void> {
  await CartManager.resetCart();
  const { storage } = services();
  for (const key of [storageKeys.deliveryAddress, storageKeys.orderType, storageKeys.mealTable, storageKeys.mealParking]) {
    await storage.removeItem(key);
  }
  await forgetGuestContact();
}
