import { appLinkSettingsFrom, associationFiles, ASSOCIATION_PATHS } from './associationFiles';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').slice(-2)).join(':');
const LINKS = { APPLE_TEAM_ID: 'AB12CD34EF', ANDROID_CERT_SHA256: `${PRINT}, ${PRINT.toLowerCase()}`, EXPO_PUBLIC_IOS_BUNDLE_ID: 'do.lunaro.app' };

describe('the app-link association files', () => {
  it('claim the table addresses for the app of each platform whose settings are given', () => {
    expect(associationFiles(appLinkSettingsFrom({}))).toEqual({});
    const files = associationFiles(appLinkSettingsFrom(LINKS));
    expect(JSON.parse(files[ASSOCIATION_PATHS.android])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.lunaro.mobile', sha256_cert_fingerprints: [PRINT.toUpperCase(), PRINT.toUpperCase()] },
      },
    ]);
    expect(JSON.parse(files[ASSOCIATION_PATHS.ios])).toEqual({
      applinks: { details: [{ appIDs: ['AB12CD34EF.do.lunaro.app'], components: [{ '/': '/mesa' }] }] },
    });
    expect(Object.keys(associationFiles(appLinkSettingsFrom({ APPLE_TEAM_ID: 'AB12CD34EF' })))).toEqual([ASSOCIATION_PATHS.ios]);
  });

  it.each([
    ['a short fingerprint', { ANDROID_CERT_SHA256: 'AB:CD' }, 'ANDROID_CERT_SHA256'],
    ['markup in the team id', { APPLE_TEAM_ID: 'AB12"}]</x' }, 'APPLE_TEAM_ID'],
    ['a package with a quote', { EXPO_PUBLIC_ANDROID_PACKAGE: 'com.lunaro"x' }, 'EXPO_PUBLIC_ANDROID_PACKAGE'],
  ])('refuse %s, naming the setting', (_, env, name) => {
    expect(() => appLinkSettingsFrom(env)).toThrow(name);
  });

  describe('on the local server', () => {
    let server: TestBackend;
    beforeAll(async () => {
      server = await startTestBackend(undefined, { associationFiles: associationFiles(appLinkSettingsFrom(LINKS)) });
    });
    afterAll(() => server.stop());

    it('are served as JSON, asked for again at each visit, and only to reads', async () => {
      for (const file of Object.values(ASSOCIATION_PATHS)) {
        const response = await fetch(`${server.backend.url}${file}`);
        expect({ status: response.status, type: response.headers.get('content-type'), cache: response.headers.get('cache-control') }).toEqual({
          status: 200,
          type: 'application/json',
          cache: 'no-cache',
        });
        expect(await response.json()).toBeTruthy();
        expect((await fetch(`${server.backend.url}${file}`, { method: 'POST', body: '{}' })).status).toBe(404);
      }
      expect((await fetch(`${server.backend.url}/.well-known/other.json`)).status).toBe(404);
    });
  });
});
