import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'lunaroMobile',
  slug: 'lunaroMobile',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/logo.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.lunaro.mobile' },
  android: { package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.lunaro.mobile' },
  web: { favicon: './src/assets/images/logo.png', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Necesitamos el permiso de cámara para escanear el QR.',
        recordAudioAndroid: false,
      },
    ],
    'expo-image',
    'expo-font',
    'expo-location',
  ],
};

export default config;
