import { BarcodeDetector as ZXingBarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import type { QrDetector } from '@/platform/qr/createQrDetector.web';

// The decoder's wasm is served with the app's own assets: by default the library would fetch it from
// a public CDN, which the app must not depend on (offline use, no third party sees the guest's visit).
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
  },
});

export function createZXingDetector(): QrDetector {
  return new ZXingBarcodeDetector({ formats: ['qr_code'] });
}
