/**
 * The map a phone build draws: Google's wherever the build carries its key, and always on Android,
 * whose only map it is (a store build without the key refuses to build). An iPhone build without the
 * key has no Google map in it and draws Apple's instead of failing on the location screen.
 */
export function nativeMapProvider(os: string, iosGoogleMapsKey: unknown): 'google' | undefined {
  return os === 'ios' && (typeof iosGoogleMapsKey !== 'string' || iosGoogleMapsKey === '') ? undefined : 'google';
}
