import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  AUTH_HOST_VAR,
  AUTH_PROJECT_ID,
  AUTH_SKIP_VAR,
  FIRESTORE_HOST_VAR,
  FIRESTORE_SKIP_VAR,
  STORAGE_HOST_VAR,
  STORAGE_SKIP_VAR,
} from './emulatorHosts';
import {
  DEFAULT_FIRESTORE_EMULATOR_BIN,
  firebaseCliPath,
  firestoreEmulatorMissing,
  startAuthEmulator,
  startFirestoreEmulator,
  startStorageEmulator,
  type RunningEmulator,
} from './emulators';

const root = path.resolve(__dirname, '../..');

function javaMissing(): string | null {
  try {
    execFileSync(process.env.JAVA ?? 'java', ['-version'], { stdio: 'ignore' });
    return null;
  } catch {
    return 'Java is not installed (the Firestore emulator runs on Java 17 or newer)';
  }
}

function skip(variable: string, what: string, reason: string): void {
  process.env[variable] = reason;
  process.stdout.write(`\n${what} tests skipped: ${reason}\n`);
}

/** Starts the emulators once for all test files; a missing one skips its tests with the reason. */
export default async function globalSetup(): Promise<void> {
  const running: RunningEmulator[] = [];
  (globalThis as { firebaseEmulators?: RunningEmulator[] }).firebaseEmulators = running;

  const bin = process.env.FIRESTORE_EMULATOR_BIN || DEFAULT_FIRESTORE_EMULATOR_BIN;
  const firestoreMissing = firestoreEmulatorMissing(bin) ?? javaMissing();
  if (firestoreMissing) {
    skip(FIRESTORE_SKIP_VAR, 'Firestore emulator', firestoreMissing);
  }
  const authMissing = existsSync(firebaseCliPath(root))
    ? null
    : 'the firebase CLI (dev dependency firebase-tools), which carries the Auth emulator, is not installed';
  if (authMissing) {
    skip(AUTH_SKIP_VAR, 'Auth emulator', authMissing);
    skip(STORAGE_SKIP_VAR, 'Storage emulator', authMissing.replace('Auth', 'Storage'));
  }

  const started = await Promise.allSettled([
    firestoreMissing ? null : startFirestoreEmulator(bin),
    authMissing ? null : startAuthEmulator(root, AUTH_PROJECT_ID),
    authMissing ? null : startStorageEmulator(root, AUTH_PROJECT_ID),
  ]);
  const variables = [FIRESTORE_HOST_VAR, AUTH_HOST_VAR, STORAGE_HOST_VAR];
  started.forEach((result, n) => {
    if (result.status === 'fulfilled' && result.value) {
      running.push(result.value);
      process.env[variables[n]] = `${result.value.host}:${result.value.port}`;
    }
  });
  // An emulator that is installed but will not start is a fault of this machine, not a skip.
  const failed = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) {
    await Promise.all(running.map((emulator) => emulator.stop()));
    throw failed.reason;
  }
}
