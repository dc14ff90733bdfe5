import type { ExpoConfig } from 'expo/config';

import { assertReleaseSettings } from './plugins/releaseSettings';

/**
 * The one app configuration, for the phone builds and the web build. Keys and store ids are build
 * settings (the build environment, or an EAS profile); none is written here.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

assertReleaseSettings(process.env);

const brandYellow = '#ffbd0a';
// One Google key serves the map, places and geocoding; each phone platform may have its own
// restricted key for the map instead.
const googleApiKey = setting(process.env.EXPO_PUBLIC_GOOGLE_API_KEY, '');
const androidMapsKey = setting(process.env.GOOGLE_MAPS_ANDROID_API_KEY, googleApiKey);
const iosMapsKey = setting(process.env.GOOGLE_MAPS_IOS_API_KEY, googleApiKey);
/**
 * The host whose table addresses (`https://HOST/mesa?table=3&chair=1`) open the installed app: the
 * web app's host, once it is an https address out in the world. The host serves the association
 * files (`npm run firebase:build`, or the local server) that let the phone check the claim.
 */
function appLinkHost(address: string | undefined): string | undefined {
  try {
    const url = new URL(address ?? '');
    return url.protocol === 'https:' && !/^(localhost|127\.|\[::1\])/.test(url.hostname) ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}
const linkHost = appLinkHost(process.env.EXPO_PUBLIC_WEB_HOST);
/** Each store build is counted by a whole number that only ever grows; EAS raises it on its own. */
const buildNumber = setting(process.env.APP_BUILD_NUMBER, '1');

const config: ExpoConfig = {
  name: 'lunaroMobile',
  slug: 'lunaroMobile',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/app/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  ios: {
    supportsTablet: false,
    bundleIdentifier: setting(process.env.EXPO_PUBLIC_IOS_BUNDLE_ID, 'com.lunaro.mobile'),
    buildNumber,
    associatedDomains: linkHost ? [`applinks:${linkHost}`] : [],
    // Only the platform's own HTTPS is used, which is exempt from export paperwork.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // The app speaks Spanish only: the system's own buttons follow it, not the device language.
      CFBundleDevelopmentRegion: 'es',
      CFBundleLocalizations: ['es'],
      // Asking whether the store, call or e-mail apps can open a link needs the schemes declared.
      LSApplicationQueriesSchemes: ['tel', 'mailto', 'itms-apps'],
      ...(iosMapsKey ? { GMSApiKey: iosMapsKey } : {}),
    },
  },
  android: {
    package: setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.lunaro.mobile'),
    versionCode: Number(buildNumber),
    // Verified app links: the phone checks the host's assetlinks.json before it hands the app a link.
    intentFilters: linkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: linkHost, path: '/mesa' }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
    // The guest's session, cart and visit stay on the phone: no device backup or transfer copies them.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './src/assets/images/app/adaptive-icon.png',
      backgroundColor: brandYellow,
    },
    // The QR reader needs no sound, no location is taken in the background, and nothing is drawn over
    // other apps or kept in shared storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { favicon: './src/assets/images/logo.png', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Necesitamos el permiso de cámara para escanear el QR.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Usamos tu ubicación para encontrar en el mapa la dirección de entrega.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: androidMapsKey,
        iosGoogleMapsApiKey: iosMapsKey,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './src/assets/images/app/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brandYellow,
      },
    ],
    'expo-system-ui',
    'expo-image',
    'expo-font',
    ['./plugins/withLinkQueries', { schemes: ['tel', 'mailto', 'market'] }],
    ['./plugins/withRegistrationName', { name: 'lunaroMobile' }],
    ['./plugins/withDevelopmentRegion', { region: 'es' }],
    './plugins/withReleaseSigning',
  ],
};

export default config;
