import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

/**
 * SHA-256 of a text's UTF-8 bytes, as lowercase hex, from the platform: the phone's own on a
 * phone, Web Crypto in a browser (which offers it only on https or localhost pages).
 */
export function sha256Hex(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
}
