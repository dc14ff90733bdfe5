/**
 * Stands in, inside a build, for the backends it was not built for (the bundler swaps it in; see
 * metro.config.js), so a phone or a browser never downloads the code and data of another backend.
 * Reaching one of these means the build settings changed after the build: build again.
 */
function leftOut(kind: string): never {
  throw new Error(`This build does not carry the ${kind} backend: build it again with EXPO_PUBLIC_BACKEND=${kind}`);
}

export async function loadMemoryBackend(): Promise<never> {
  return leftOut('memory');
}

export async function createLocalBackend(): Promise<never> {
  return leftOut('local');
}

export async function loadFirebaseBackend(): Promise<never> {
  return leftOut('firebase');
}
