// Writes a short Y4M video of a QR code, for Chromium's fake camera
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>).
//
//   node e2e/support/makeQrVideo.mjs '{"table":5,"chair":2}' /tmp/table5.y4m
//
// Also importable: makeQrVideo(text, file, { width, height, frames, fps }).
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import QRCode from 'qrcode';

/** Luma plane of a white frame with the code's modules drawn black and centred. */
function drawLuma(text, width, height) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (count + quiet * 2));
  if (scale < 2) {
    throw new Error(`A ${width}x${height} frame is too small for this code (${count} modules)`);
  }
  const left = Math.floor((width - count * scale) / 2);
  const top = Math.floor((height - count * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < count; row += 1) {
    for (let col = 0; col < count; col += 1) {
      if (!qr.modules.get(row, col)) {
        continue;
      }
      for (let y = 0; y < scale; y += 1) {
        const offset = (top + row * scale + y) * width + left + col * scale;
        luma.fill(16, offset, offset + scale);
      }
    }
  }
  return luma;
}

export function makeQrVideo(text, file, { width = 640, height = 480, frames = 10, fps = 10 } = {}) {
  if (width % 2 || height % 2) {
    throw new Error('Width and height must be even for 4:2:0 chroma');
  }
  const luma = drawLuma(text, width, height);
  // Neutral chroma: a grey-scale picture.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [text, file] = process.argv.slice(2);
  if (!text || !file) {
    console.error('usage: node e2e/support/makeQrVideo.mjs <text> <file.y4m>');
    process.exit(2);
  }
  console.log(makeQrVideo(text, file));
}
