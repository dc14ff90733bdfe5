import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

/**
 * Generates the Android and iOS projects from the app configuration, as a store build does, into a
 * folder of its own, and reads what the stores and the phones will see. No SDK is needed for this.
 */
const root = path.resolve(__dirname, '../..');
const CONFIG_FILES = ['app.config.ts', 'package.json', 'plugins', 'src/assets/images'];

let project: string;

function read(relative: string): string {
  return fs.readFileSync(path.join(project, relative), 'utf8');
}

function pngSize(relative: string): { width: number; height: number } {
  const bytes = fs.readFileSync(path.join(project, relative));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function androidPermission(manifest: string, name: string): 'kept' | 'removed' | 'absent' {
  const line = manifest.match(new RegExp(`<uses-permission android:name="android.permission.${name}"[^>]*>`));
  if (!line) {
    return 'absent';
  }
  return line[0].includes('tools:node="remove"') ? 'removed' : 'kept';
}

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'native-projects-'));
  for (const entry of CONFIG_FILES) {
    fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  execFileSync(path.join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--clean'], {
    cwd: project,
    stdio: 'pipe',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_GIT_STATUS: '1',
      GOOGLE_MAPS_ANDROID_API_KEY: 'android-maps-key',
      GOOGLE_MAPS_IOS_API_KEY: 'ios-maps-key',
      APP_BUILD_NUMBER: '7',
      EXPO_PUBLIC_WEB_HOST: 'https://lunaro.web.app',
    },
  });
}, 180_000);

afterAll(() => {
  fs.rmSync(project, { recursive: true, force: true });
});

describe('the Android project', () => {
  let manifest: string;
  beforeAll(() => {
    manifest = read('android/app/src/main/AndroidManifest.xml');
  });

  it('asks for the camera and the position while in use, and for nothing it does not use', () => {
    expect(
      Object.fromEntries(
        ['CAMERA', 'ACCESS_FINE_LOCATION', 'RECORD_AUDIO', 'ACCESS_BACKGROUND_LOCATION', 'SYSTEM_ALERT_WINDOW'].map(
          (name) => [name, androidPermission(manifest, name)],
        ),
      ),
    ).toEqual({
      CAMERA: 'kept',
      ACCESS_FINE_LOCATION: 'kept',
      RECORD_AUDIO: 'removed',
      ACCESS_BACKGROUND_LOCATION: 'removed',
      SYSTEM_ALERT_WINDOW: 'removed',
    });
  });

  it('carries the maps key and declares the call, e-mail, store and web links it opens', () => {
    expect(manifest).toContain('<meta-data android:name="com.google.android.geo.API_KEY" android:value="android-maps-key"/>');
    const queries = manifest.match(/<queries>[\s\S]*<\/queries>/)?.[0] ?? '';
    for (const scheme of ['https', 'tel', 'mailto', 'market']) {
      expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
    }
  });

  it('is the restaurant package, counted by build number and started under the registered name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("applicationId 'com.lunaro.mobile'");
    expect(gradle).toContain('versionCode 7');
    expect(read('android/app/src/main/java/com/lunaro/mobile/MainActivity.kt')).toContain(
      'getMainComponentName(): String = "lunaroMobile"',
    );
  });

  it('signs a release with the upload key only, never with the debug key', () => {
    const release = read('android/app/build.gradle').match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1];
    expect(release).toBeDefined();
    expect(release).not.toContain('signingConfigs.debug');
    expect(release).toContain("project.hasProperty('LUNARO_UPLOAD_STORE_FILE') ? signingConfigs.release : null");
  });

  it('opens table addresses of the web host as verified app links, and keeps guest data out of backups', () => {
    const filters = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
    const appLink = filters.find((filter) => filter.includes('android:host="lunaro.web.app"'));
    expect(appLink).toMatch(/<intent-filter android:autoVerify="true"[^>]*>/);
    expect(appLink).toContain('<data android:scheme="https" android:host="lunaro.web.app" android:path="/mesa"/>');
    expect(appLink).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
  });

  it('has an adaptive icon on the brand yellow and the logo on the yellow splash', () => {
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('@mipmap/ic_launcher_foreground');
    const colors = read('android/app/src/main/res/values/colors.xml');
    expect(colors).toMatch(/<color name="iconBackground">#ffbd0a<\/color>/i);
    expect(colors).toMatch(/<color name="splashscreen_background">#ffbd0a<\/color>/i);
    expect(fs.existsSync(path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
  });
});

describe('the iOS project', () => {
  let info: Record<string, unknown>;
  beforeAll(() => {
    info = plist.parse(read('ios/lunaroMobile/Info.plist')) as Record<string, unknown>;
  });

  it('explains the camera and the position in Spanish and asks for nothing else', () => {
    expect(info.NSCameraUsageDescription).toBe('Necesitamos el permiso de cámara para escanear el QR.');
    expect(info.NSLocationWhenInUseUsageDescription).toMatch(/ubicación/);
    for (const unused of [
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      expect(info).not.toHaveProperty(unused);
    }
    expect(info.UIBackgroundModes).toBeUndefined();
  });

  it('carries the maps key with the Google map pod, the link schemes and the export answer', () => {
    expect(info.GMSApiKey).toBe('ios-maps-key');
    expect(read('ios/Podfile')).toContain("pod 'react-native-maps/Google'");
    expect(read('ios/lunaroMobile/AppDelegate.swift')).toContain('GMSServices.provideAPIKey("ios-maps-key")');
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'itms-apps']));
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('is the restaurant bundle, counted by build number and started under the registered name', () => {
    expect(read('ios/lunaroMobile.xcodeproj/project.pbxproj')).toContain('PRODUCT_BUNDLE_IDENTIFIER = "com.lunaro.mobile";');
    expect(info.CFBundleVersion).toBe('7');
    expect(info.CFBundleDisplayName).toBe('lunaroMobile');
    expect(read('ios/lunaroMobile/AppDelegate.swift')).toContain('withModuleName: "lunaroMobile"');
  });

  it('claims the web host for universal links and speaks Spanish as its development region', () => {
    const entitlements = plist.parse(read('ios/lunaroMobile/lunaroMobile.entitlements')) as Record<string, unknown>;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:lunaro.web.app']);
    const project = read('ios/lunaroMobile.xcodeproj/project.pbxproj');
    expect(project).toMatch(/developmentRegion = es;/);
    expect(project).toMatch(/knownRegions = \(\s*es,\s*Base,\s*\);/);
    expect(info.CFBundleDevelopmentRegion).toBe('es');
    expect(info.CFBundleLocalizations).toEqual(['es']);
  });

  it('has a full-size store icon and the launch screen picture it names', () => {
    const icons = 'ios/lunaroMobile/Images.xcassets/AppIcon.appiconset';
    expect(pngSize(`${icons}/App-Icon-1024x1024@1x.png`)).toEqual({ width: 1024, height: 1024 });
    const storyboard = read('ios/lunaroMobile/SplashScreen.storyboard');
    const named = storyboard.match(/<imageView [^>]*image="([^"]+)"/)?.[1];
    expect(named).toBeDefined();
    expect(fs.existsSync(path.join(project, `ios/lunaroMobile/Images.xcassets/${named}.imageset/image.png`))).toBe(true);
  });
});
