import type { AddressRecord } from '@/data/records';
import { storageKeys } from '@/data/storageKeys';
import { readJson, writeJson } from '@/data/storedJson';
import { services } from '@/platform/services';

/** The order type and the delivery address of the visit, kept on the device. */
export const OrderManager = {
  async getOrderType(): Promise<string | null> {
    return services().storage.getItem(storageKeys.orderType);
  },

  async setOrderType(orderType: string): Promise<void> {
    await services().storage.setItem(storageKeys.orderType, orderType);
  },

  async setDeliveryAddress(address: AddressRecord): Promise<void> {
    await writeJson(storageKeys.deliveryAddress, address);
  },

  async getDeliveryAddress(): Promise<AddressRecord | null> {
    return readJson<AddressRecord>(storageKeys.deliveryAddress);
  },
};
