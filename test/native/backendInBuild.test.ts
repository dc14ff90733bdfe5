import path from 'node:path';

/**
 * The bundler's choice of backend code, for every build a phone or browser can get: the entry of
 * the backend the build is for is kept, every other one is swapped for the module that says so.
 */
const root = path.resolve(__dirname, '../..');
const entries = {
  memory: path.join(root, 'src/platform/memoryBackend.ts'),
  local: path.join(root, 'src/platform/local/createLocalBackend.ts'),
  firebase: path.join(root, 'src/platform/firebase/loadFirebaseBackend.ts'),
};
const leftOut = path.join(root, 'src/platform/backendLeftOut.ts');
const createServices = path.join(root, 'src/platform/createServices.ts');

type Resolve = (context: object, moduleName: string, platform: string) => { type: string; filePath?: string };

function resolverBuiltFor(backend: string | undefined): Resolve {
  const saved = process.env.EXPO_PUBLIC_BACKEND;
  if (backend === undefined) {
    delete process.env.EXPO_PUBLIC_BACKEND;
  } else {
    process.env.EXPO_PUBLIC_BACKEND = backend;
  }
  try {
    let resolve: Resolve | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- read afresh for each setting
      resolve = require(path.join(root, 'metro.config.js')).resolver.resolveRequest;
    });
    return resolve as Resolve;
  } finally {
    if (saved === undefined) {
      delete process.env.EXPO_PUBLIC_BACKEND;
    } else {
      process.env.EXPO_PUBLIC_BACKEND = saved;
    }
  }
}

function resolvedFrom(resolve: Resolve, origin: string, target: string): string | undefined {
  const context = { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: target }) };
  return resolve(context, target, 'android').filePath;
}

describe.each([
  ['firebase', 'firebase'],
  ['local', 'local'],
  ['memory', 'memory'],
  ['no setting', undefined],
])('a build for %s', (_name, setting) => {
  const builtFor = setting ?? 'local';
  const resolve = resolverBuiltFor(setting);

  it.each(Object.entries(entries))('start-up reaches the %s backend only when it is the one built for', (kind, entry) => {
    expect(resolvedFrom(resolve, createServices, entry)).toBe(kind === builtFor ? entry : leftOut);
  });

  it('leaves every other importer of a backend module alone', () => {
    const test = path.join(root, 'src/platform/firebase/firebaseConfig.test.ts');
    expect(resolvedFrom(resolve, test, entries.firebase)).toBe(entries.firebase);
  });
});
