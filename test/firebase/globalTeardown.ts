import type { RunningEmulator } from './emulators';

export default async function globalTeardown(): Promise<void> {
  const running = (globalThis as { firebaseEmulators?: RunningEmulator[] }).firebaseEmulators ?? [];
  await Promise.all(running.map((emulator) => emulator.stop()));
}
