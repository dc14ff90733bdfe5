import { FRAME_HEADER_BYTES, REPORT_FRAME, readFrameHeader } from '@/platform/local/frames';
import type { ServerMessage } from '@/platform/local/wire';

/** More than any menu: a frame that inflates past this is not the backend's and is dropped. */
const MAX_INFLATED_BYTES = 64 * 1024 * 1024;

async function inflate(compressed: Uint8Array<ArrayBuffer>): Promise<string | undefined> {
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  writer.write(compressed).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      return text + decoder.decode();
    }
    bytes += value.byteLength;
    if (bytes > MAX_INFLATED_BYTES) {
      await reader.cancel();
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** The listener report a binary frame carries with its JSON text, or undefined when the frame cannot be read. */
export async function readReportFrame(data: ArrayBuffer): Promise<{ message: ServerMessage; text: string } | undefined> {
  const bytes = new Uint8Array(data);
  const header = readFrameHeader(bytes);
  if (!header || header.kind !== REPORT_FRAME) {
    return undefined;
  }
  try {
    const text = await inflate(bytes.subarray(FRAME_HEADER_BYTES));
    return text === undefined ? undefined : { message: { ...JSON.parse(text), sub: header.sub } as ServerMessage, text };
  } catch {
    return undefined;
  }
}

/** Whether this platform can inflate compressed reports (browsers can; React Native cannot yet). */
export function canInflateReports(): boolean {
  return typeof DecompressionStream === 'function' && typeof TextDecoder === 'function';
}
