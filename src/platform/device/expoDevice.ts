import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceInfo, DeviceOS } from '@/platform/device/types';

/** Status bars without a cut-out are at most 20 units high; anything taller is a notch or island. */
const PLAIN_STATUS_BAR_HEIGHT = 20;

export function isNotchInset(topInset: number | undefined): boolean {
  return (topInset ?? 0) > PLAIN_STATUS_BAR_HEIGHT;
}

/**
 * The installed version: the store build's own version on phones; on the web there is no native
 * build, so the version the app was configured with stands in.
 */
export function installedVersion(nativeVersion: string | null | undefined, configVersion: string | null | undefined): string {
  return nativeVersion || configVersion || '';
}

function currentOS(): DeviceOS {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

export const expoDevice = {
  appVersion: () => installedVersion(Application.nativeApplicationVersion, Constants.expoConfig?.version),
  hasNotch: () => isNotchInset(initialWindowMetrics?.insets.top),
  topInset: () => initialWindowMetrics?.insets.top ?? 0,
  os: currentOS,
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
} satisfies DeviceInfo;
