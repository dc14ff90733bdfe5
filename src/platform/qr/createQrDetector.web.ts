export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own QR detector where it has one, else the bundled ZXing one. The ZXing decoder is
 * loaded only then, in a chunk of its own, so that a guest who never opens the camera never pays
 * for it.
 */
export async function createQrDetector(): Promise<QrDetector> {
  const builtIn = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (builtIn) {
    try {
      const formats = await builtIn.getSupportedFormats();
      if (formats.includes('qr_code')) {
        return new builtIn({ formats: ['qr_code'] });
      }
    } catch {
      // A detector that cannot even list its formats is not used.
    }
  }
  const { createZXingDetector } = await import('@/platform/qr/zxingDetector.web');
  return createZXingDetector();
}
