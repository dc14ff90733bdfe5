import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The files by which a phone lets the installed app open the restaurant's table addresses
 * (`/mesa?table=N&chair=C`, `/mesa?parkingNumber=N`) instead of the browser: Android checks
 * assetlinks.json for the app's package and signing certificate, iOS the association file for the
 * team and bundle. Without them, or without the app, the address opens the web app.
 */
export const ASSOCIATION_PATHS = {
  android: '/.well-known/assetlinks.json',
  ios: '/.well-known/apple-app-site-association',
} as const;

/** The address path the app claims; every table and parking address starts with it. */
export const APP_LINK_PATH = '/mesa';

export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates (Play's app signing key, the upload key). */
  androidCertSha256: string[];
  iosBundleId: string;
  appleTeamId?: string;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_-]+)+$/;

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

/**
 * The link settings of the build environment: APPLE_TEAM_ID, ANDROID_CERT_SHA256 (comma-separated)
 * and the app's store identities. Throws, naming each, for a setting that is given but malformed.
 */
export function appLinkSettingsFrom(env: Record<string, string | undefined>): AppLinkSettings {
  const settings: AppLinkSettings = {
    androidPackage: text(env.EXPO_PUBLIC_ANDROID_PACKAGE) || 'com.lunaro.mobile',
    androidCertSha256: text(env.ANDROID_CERT_SHA256)
      .split(',')
      .map((print) => print.trim().toUpperCase())
      .filter(Boolean),
    iosBundleId: text(env.EXPO_PUBLIC_IOS_BUNDLE_ID) || 'com.lunaro.mobile',
    appleTeamId: text(env.APPLE_TEAM_ID) || undefined,
  };
  const problems = [
    ...settings.androidCertSha256.filter((print) => !FINGERPRINT.test(print)).map((print) => `ANDROID_CERT_SHA256 holds "${print}", not a SHA-256 fingerprint (32 hex pairs joined by ":")`),
    settings.appleTeamId && !TEAM_ID.test(settings.appleTeamId) ? `APPLE_TEAM_ID must be the 10 letters and digits of the Apple team, not "${settings.appleTeamId}"` : '',
    APP_ID.test(settings.androidPackage) ? '' : `EXPO_PUBLIC_ANDROID_PACKAGE is not a package name: "${settings.androidPackage}"`,
    APP_ID.test(settings.iosBundleId) ? '' : `EXPO_PUBLIC_IOS_BUNDLE_ID is not a bundle id: "${settings.iosBundleId}"`,
  ].filter(Boolean);
  if (problems.length > 0) {
    throw new Error(`The app-link settings are wrong:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
  return settings;
}

/** The association files the settings allow, by address path; a platform without its settings has none. */
export function associationFiles(settings: AppLinkSettings): Record<string, string> {
  const files: Record<string, string> = {};
  if (settings.androidCertSha256.length > 0) {
    files[ASSOCIATION_PATHS.android] = JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: settings.androidCertSha256 },
      },
    ]);
  }
  if (settings.appleTeamId) {
    files[ASSOCIATION_PATHS.ios] = JSON.stringify({
      applinks: { details: [{ appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`], components: [{ '/': APP_LINK_PATH }] }] },
    });
  }
  return files;
}

/** Answers a request for one of the files; false when the path names none. */
export function serveAssociationFile(req: IncomingMessage, res: ServerResponse, files: Record<string, string>, urlPath: string): boolean {
  if ((req.method !== 'GET' && req.method !== 'HEAD') || !Object.hasOwn(files, urlPath)) {
    return false;
  }
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
  res.end(req.method === 'HEAD' ? undefined : files[urlPath]);
  return true;
}
