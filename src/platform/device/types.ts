export type DeviceOS = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  /** The installed version text, such as "1.0.0". */
  appVersion(): string;
  hasNotch(): boolean;
  os(): DeviceOS;
  windowSize(): { width: number; height: number };
}
