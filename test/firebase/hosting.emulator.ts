// What Firebase hosting serves, on the Hosting emulator with the repository's hosting settings: the
// hosting build's files beside a small web build, and the Cache-Control of every kind of path as the
// README's table states it.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildHosting } from '../../scripts/buildHosting';

import { startHostingEmulator, type RunningHosting } from './hostingEmulator';
import { readmeCacheTable } from './readmeCacheTable';

const root = path.resolve(__dirname, '../..');
const HASH = '0123456789abcdef0123456789abcdef';
const LINK_SETTINGS = { APPLE_TEAM_ID: 'AB12CD34EF', ANDROID_CERT_SHA256: Array(32).fill('A0').join(':') };
const demoPicture = readdirSync(path.join(root, 'demo/images')).find((name) => name.endsWith('.png'))!;

/** Paths of the table that hosting hands to a function: checked on the whole stack (firstScreen.emulator.ts). */
const SERVED_BY_FUNCTIONS = new Set(['/', '/mesa']);

/** Addresses of each path of the table, as a browser asks for them. */
const requestsOf: Record<string, string[]> = {
  '/index.html': ['/index.html'],
  '/Home': ['/Home', '/Cart?x=1'],
  '/sw.js': ['/sw.js'],
  '/manifest.webmanifest': ['/manifest.webmanifest'],
  '/icons/*': ['/icons/icon-192.png'],
  '/staff/': ['/staff/', '/staff'],
  '/staff/app.js': ['/staff/app.js'],
  '/.well-known/assetlinks.json': ['/.well-known/assetlinks.json'],
  '/.well-known/apple-app-site-association': ['/.well-known/apple-app-site-association'],
  '/_expo/static/**': [`/_expo/static/js/web/entry-${HASH}.js`],
  '/assets/**': [`/assets/src/assets/images/logo.${HASH}.png`],
  '/demo/images/**': [`/demo/images/${demoPicture}`],
};

/** A web build's files as the export names them, small stand-ins for the real ones. */
function writeWebBuild(dir: string) {
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Lunaro</title>',
    'sw.js': '// service worker',
    'manifest.webmanifest': '{}',
    'icons/icon-192.png': 'png',
    [`_expo/static/js/web/entry-${HASH}.js`]: '// app',
    [`assets/src/assets/images/logo.${HASH}.png`]: 'png',
  };
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
}

describe('Firebase hosting', () => {
  let hosting: RunningHosting;

  beforeAll(async () => {
    hosting = await startHostingEmulator(root, 'demo-lunaro-hosting');
    writeWebBuild(hosting.publicDir);
    await buildHosting(hosting.publicDir, { demo: true, settings: { EXPO_PUBLIC_BACKEND: 'firebase' }, env: LINK_SETTINGS });
  }, 120_000);

  afterAll(async () => {
    await hosting?.stop();
  });

  it('answers every path with the Cache-Control of the README table', async () => {
    const table = readmeCacheTable(root).map((row) => ({ ...row, paths: row.paths.filter((p) => !SERVED_BY_FUNCTIONS.has(p)) }));
    expect(table.flatMap((row) => row.paths).sort()).toEqual(Object.keys(requestsOf).sort());
    const served = [];
    const expected = [];
    for (const row of table) {
      for (const request of row.paths.flatMap((p) => requestsOf[p])) {
        const response = await fetch(`${hosting.origin}${request}`);
        served.push({ request, status: response.status, cacheControl: response.headers.get('cache-control') });
        expected.push({ request, status: 200, cacheControl: row.value });
      }
    }
    expect(served).toEqual(expected);
  });

  it('serves the association files that let the installed app open table addresses', async () => {
    const android = await fetch(`${hosting.origin}/.well-known/assetlinks.json`);
    expect(android.headers.get('content-type')).toMatch(/^application\/json/);
    expect((await android.json())[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'com.lunaro.mobile',
      sha256_cert_fingerprints: [LINK_SETTINGS.ANDROID_CERT_SHA256],
    });
    const ios = await fetch(`${hosting.origin}/.well-known/apple-app-site-association`);
    expect(ios.headers.get('content-type')).toMatch(/^application\/json/);
    expect((await ios.json()).applinks.details[0].appIDs).toEqual(['AB12CD34EF.com.lunaro.mobile']);
  });

  it('serves the demo pictures and the kitchen console the hosting build adds', async () => {
    const picture = await fetch(`${hosting.origin}/demo/images/${demoPicture}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(readFileSync(path.join(root, 'demo/images', demoPicture)));
    const staffScript = await fetch(`${hosting.origin}/staff/app.js`);
    expect(staffScript.headers.get('content-type')).toMatch(/javascript/);
  });
});
