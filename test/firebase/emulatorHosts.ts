/** Where globalSetup started the emulators, handed to the test files through the environment. */
export const FIRESTORE_HOST_VAR = 'FIREBASE_TEST_FIRESTORE_HOST';
export const AUTH_HOST_VAR = 'FIREBASE_TEST_AUTH_HOST';
export const FIRESTORE_SKIP_VAR = 'FIREBASE_TEST_FIRESTORE_SKIPPED';
export const AUTH_SKIP_VAR = 'FIREBASE_TEST_AUTH_SKIPPED';
export const STORAGE_HOST_VAR = 'FIREBASE_TEST_STORAGE_HOST';
export const STORAGE_SKIP_VAR = 'FIREBASE_TEST_STORAGE_SKIPPED';

/** The project the Auth emulator serves; "demo-" ids never reach a real project. */
export const AUTH_PROJECT_ID = 'demo-lunaro';

export interface HostPort {
  host: string;
  port: number;
}

function read(value: string | undefined): HostPort | null {
  if (!value) {
    return null;
  }
  const [host, port] = value.split(':');
  return { host, port: Number(port) };
}

export const firestoreHost = () => read(process.env.FIREBASE_TEST_FIRESTORE_HOST);
export const authHost = () => read(process.env.FIREBASE_TEST_AUTH_HOST);
export const storageHost = () => read(process.env.FIREBASE_TEST_STORAGE_HOST);

const HOSTS = { firestore: firestoreHost, auth: authHost, storage: storageHost };
const SKIPS = { firestore: FIRESTORE_SKIP_VAR, auth: AUTH_SKIP_VAR, storage: STORAGE_SKIP_VAR };

/**
 * A describe block that needs the given emulators; where one cannot run here the block is skipped
 * (and counted as skipped), with the reason in its title.
 */
export function describeOnEmulators(needs: ('firestore' | 'auth' | 'storage')[], name: string, body: () => void): void {
  const reasons = needs
    .map((kind) => (HOSTS[kind]() ? null : process.env[SKIPS[kind]]))
    .filter((reason): reason is string => Boolean(reason));
  if (reasons.length > 0) {
    describe.skip(`${name} (skipped: ${reasons.join('; ')})`, body);
  } else {
    describe(name, body);
  }
}
