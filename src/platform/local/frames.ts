/**
 * Binary messages of the local backend's socket: a listener report whose JSON is compressed once
 * and sent as the same bytes to every guest watching it. Layout: one byte for the kind, the
 * subscription number as four bytes (big-endian), then the report's JSON object compressed with
 * deflate (zlib format), which browsers inflate with `DecompressionStream`.
 */
export const REPORT_FRAME = 1;
export const FRAME_HEADER_BYTES = 5;

/** The query a client adds to the socket's address when it can inflate compressed reports. */
export const COMPRESSED_FRAMES_QUERY = 'frames=deflate';

export interface FrameHeader {
  kind: number;
  sub: number;
}

export function readFrameHeader(bytes: Uint8Array): FrameHeader | undefined {
  if (bytes.length < FRAME_HEADER_BYTES) {
    return undefined;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { kind: view.getUint8(0), sub: view.getUint32(1) };
}
