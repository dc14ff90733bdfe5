import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { releaseSettingsProblems } from '../../plugins/releaseSettings';

/**
 * A preview or store build stops, naming each setting it lacks, when the app configuration is read
 * with the settings of its EAS profile (eas.json), as EAS reads it on its build machines.
 */
const root = path.resolve(__dirname, '../..');
type Profile = { extends?: string; env?: Record<string, string> };
const profiles = (JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build: Record<string, Profile> }).build;

/** The settings an EAS profile gives a build, with those of the profiles it extends. */
function profileEnv(name: string): Record<string, string> {
  const profile = profiles[name];
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env, EAS_BUILD_PROFILE: name };
}

const HOSTED = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'lunaro.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'lunaro',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
  EXPO_PUBLIC_WEB_HOST: 'https://lunaro.web.app',
  EXPO_PUBLIC_HASH_HOST: 'https://lunaro.web.app',
  EXPO_PUBLIC_PAYMENT_RESULTS_HOST: 'https://lunaro.web.app',
  EXPO_PUBLIC_GOOGLE_MAPS_API_BASE: 'https://lunaro.web.app/maps-api',
  EXPO_PUBLIC_GATEWAY_HOST: 'https://pagos.example.do',
  EXPO_PUBLIC_GATEWAY_TEST_HOST: 'https://pruebas.pagos.example.do',
};
const STORE = { GOOGLE_MAPS_ANDROID_API_KEY: 'android-key', GOOGLE_MAPS_IOS_API_KEY: 'ios-key', EXPO_PUBLIC_APP_STORE_ID: '6450000001' };

/** Reads the app configuration as a build does, with nothing of this machine's own settings. */
function readConfig(env: Record<string, string>) {
  const result = spawnSync(path.join(root, 'node_modules/.bin/expo'), ['config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'production', CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('a release build', () => {
  it('with only its profile settings refuses to be configured, naming every missing one', () => {
    const { status, output } = readConfig(profileEnv('production'));
    expect(status).not.toBe(0);
    for (const name of [...Object.keys(HOSTED).filter((n) => n !== 'EXPO_PUBLIC_GATEWAY_TEST_HOST'), ...Object.keys(STORE)]) {
      expect(output).toContain(name);
    }
  }, 60_000);

  it('with every setting it needs is configured, carrying its maps key', () => {
    const { status, output } = readConfig({ ...profileEnv('production'), ...HOSTED, ...STORE });
    expect(status).toBe(0);
    expect(JSON.parse(output.slice(output.indexOf('{'))).ios.infoPlist.GMSApiKey).toBe('ios-key');
  }, 60_000);

  it.each<[string, string, Record<string, string>, string[]]>([
    ['production, complete', 'production', { ...HOSTED, ...STORE }, []],
    ['production, one host on this machine', 'production', { ...HOSTED, ...STORE, EXPO_PUBLIC_HASH_HOST: 'http://localhost:8787' }, ['EXPO_PUBLIC_HASH_HOST must be an https address (http://localhost:8787)']],
    ['production, a host on loopback over https', 'production', { ...HOSTED, ...STORE, EXPO_PUBLIC_WEB_HOST: 'https://127.0.0.1:8787' }, ['EXPO_PUBLIC_WEB_HOST names this machine (https://127.0.0.1:8787), which no phone reaches']],
    ['production for Android only needs no iOS key nor App Store id', 'production', { ...HOSTED, GOOGLE_MAPS_ANDROID_API_KEY: 'k', EAS_BUILD_PLATFORM: 'android' }, []],
    ['production for iOS with the one Google key', 'production', { ...HOSTED, EXPO_PUBLIC_GOOGLE_API_KEY: 'k', EXPO_PUBLIC_APP_STORE_ID: '6450000001', EAS_BUILD_PLATFORM: 'ios' }, []],
    ['production on the local backend', 'production', { ...STORE, EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_BACKEND_URL: 'https://192.168.1.20:8787' }, ['EXPO_PUBLIC_BACKEND must be firebase for a production build']],
    ['preview, hosted, on the test gateway without store settings', 'preview', HOSTED, []],
    ['preview with the test gateway on this machine', 'preview', { ...HOSTED, EXPO_PUBLIC_GATEWAY_TEST_HOST: 'http://localhost:8787' }, ['EXPO_PUBLIC_GATEWAY_TEST_HOST must be an https address (http://localhost:8787)']],
    ['preview on the local backend over https', 'preview', { EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_BACKEND_URL: 'https://192.168.1.20:8787' }, []],
    ['preview on the local backend over http', 'preview', { EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:8787' }, ['EXPO_PUBLIC_BACKEND_URL must be an https address (http://192.168.1.20:8787)']],
    ['preview on the local backend without its address', 'preview', { EXPO_PUBLIC_BACKEND: 'local' }, ['EXPO_PUBLIC_BACKEND_URL is missing']],
    ['preview on the in-browser demo backend', 'preview', { ...HOSTED, EXPO_PUBLIC_BACKEND: 'memory' }, ['EXPO_PUBLIC_BACKEND must be firebase or local for a preview build, not "memory"']],
    ['development keeps every default', 'development', {}, []],
  ])('%s', (_, profile, settings, problems) => {
    expect(releaseSettingsProblems({ ...profileEnv(profile), ...settings })).toEqual(problems);
  });
});
