import zlib from 'node:zlib';

import { FRAME_HEADER_BYTES, REPORT_FRAME } from '@/platform/local/frames';

import type { Report } from '../store/ListenerIndex';

/** Reports shorter than this go as plain text: compressing them saves less than it costs. */
export const COMPRESS_FROM_CHARS = 1024;

const compressed = new WeakMap<Report, Buffer>();

/** A binary message sent as two fragments: its own header, then a body shared with other sockets. */
export interface SharedFrame {
  header: Buffer;
  body: Buffer;
}

export function isSharedFrame(message: unknown): message is SharedFrame {
  return !!message && Buffer.isBuffer((message as SharedFrame).header) && Buffer.isBuffer((message as SharedFrame).body);
}

/**
 * The report as a binary message for subscription `sub`. The report is compressed once, whichever
 * socket asks first, and every other socket watching it is sent the very same bytes (not a copy)
 * behind its own five-byte header: a change seen by a thousand guests is compressed once, and the
 * thousand sockets hold one body between them.
 */
export function reportFrame(sub: number, report: Report): SharedFrame {
  let body = compressed.get(report);
  if (!body) {
    body = zlib.deflateSync(report.json(), { level: 6 });
    compressed.set(report, body);
  }
  const header = Buffer.alloc(FRAME_HEADER_BYTES);
  header.writeUInt8(REPORT_FRAME, 0);
  header.writeUInt32BE(sub, 1);
  return { header, body };
}
