import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStorage } from '@/platform/storage/types';

/** The device's key-value storage; on the web the library keeps the values in localStorage. */
export const asyncStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies DeviceStorage;
