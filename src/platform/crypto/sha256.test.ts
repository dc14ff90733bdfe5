import { webcrypto } from 'node:crypto';

import { sha256Hex as nodeSha256Hex } from '@/platform/crypto/sha256.node';

jest.mock('expo-crypto', () => {
  // The browser side of expo-crypto, over Node's Web Crypto, as a page on https would run it.
  const web = jest.requireActual('expo-crypto/build/ExpoCrypto.web').default;
  return { ...jest.requireActual('expo-crypto/build/Crypto.types'), digestStringAsync: web.digestStringAsync };
});

const vectors: [string, string][] = [
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['ñandú 🍽', '19d3911a65896a7d9582dc7ac63d9473e62615db0078e14d17d266981eb7881e'],
];

describe('sha256Hex', () => {
  const original = globalThis.crypto;
  beforeAll(() => Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true }));
  afterAll(() => Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true }));

  it.each(vectors)('hashes %p the same through expo-crypto and under Node', async (text, hex) => {
    // Imported by path: tests otherwise get the Node file in its place.
    const { sha256Hex } = jest.requireActual('./sha256') as typeof import('./sha256');
    expect(await sha256Hex(text)).toBe(hex);
    expect(await nodeSha256Hex(text)).toBe(hex);
  });
});
