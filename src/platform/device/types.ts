export type DeviceOS = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  /** The installed version text, such as "1.0.0". */
  appVersion(): string;
  hasNotch(): boolean;
  /** The height of the status bar, notch or island over the top of the window, in points. */
  topInset(): number;
  os(): DeviceOS;
  windowSize(): { width: number; height: number };
}
