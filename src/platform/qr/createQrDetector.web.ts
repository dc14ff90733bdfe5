import { BarcodeDetector as ZXingBarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

// The decoder's wasm is served with the app's own assets: by default the library would fetch it from
// a public CDN, which the app must not depend on (offline use, no third party sees the guest's visit).
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
  },
});

/** The browser's own QR detector where it has one, else the bundled ZXing one. */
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
  return new ZXingBarcodeDetector({ formats: ['qr_code'] });
}
