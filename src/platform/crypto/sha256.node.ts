import { createHash } from 'node:crypto';

/** The same hash under Node, where tests run and expo-crypto has no native side. */
export async function sha256Hex(text: string): Promise<string> {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
