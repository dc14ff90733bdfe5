import crypto from 'node:crypto';
import net from 'node:net';
import WebSocket from 'ws';

export interface RawGuest {
  ws: WebSocket;
  /** Every message received, parsed. */
  messages: Record<string, unknown>[];
  send(message: object | string): void;
  /** Resolves with the answer to request `id`. */
  answer(id: number): Promise<Record<string, unknown>>;
  close(): void;
}

/** A client speaking the /ws protocol by hand, as a hostile guest would. */
export async function rawGuest(backendUrl: string, options: WebSocket.ClientOptions = {}): Promise<RawGuest> {
  const ws = new WebSocket(`${backendUrl.replace(/^http/, 'ws')}/ws`, options);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const messages: Record<string, unknown>[] = [];
  const waiting = new Map<number, (m: Record<string, unknown>) => void>();
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Record<string, unknown>;
    messages.push(message);
    if (typeof message.id === 'number') {
      waiting.get(message.id)?.(message);
    }
  });
  return {
    ws,
    messages,
    send: (message) => ws.send(typeof message === 'string' ? message : JSON.stringify(message)),
    answer: (id) => {
      const found = messages.find((m) => m.id === id);
      return found ? Promise.resolve(found) : new Promise((resolve) => waiting.set(id, resolve));
    },
    close: () => ws.terminate(),
  };
}

/** A masked client text frame, as RFC 6455 asks of a client. */
export function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const mask = crypto.randomBytes(4);
  const length = payload.length;
  const header =
    length < 126
      ? Buffer.from([0x81, 0x80 | length])
      : length < 65536
        ? Buffer.from([0x81, 0x80 | 126, length >> 8, length & 0xff])
        : (() => {
            const b = Buffer.alloc(10);
            b[0] = 0x81;
            b[1] = 0x80 | 127;
            b.writeBigUInt64BE(BigInt(length), 2);
            return b;
          })();
  const masked = Buffer.alloc(length);
  for (let i = 0; i < length; i += 1) {
    masked[i] = payload[i] ^ mask[i % 4];
  }
  return Buffer.concat([header, mask, masked]);
}

/**
 * A bare TCP socket that has completed the WebSocket handshake and then reads only when told to:
 * a client that sends requests but does not take its answers.
 */
export async function nonReadingSocket(backendUrl: string): Promise<net.Socket> {
  const { hostname, port } = new URL(backendUrl);
  const socket = net.connect(Number(port), hostname);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    [
      'GET /ws HTTP/1.1',
      `Host: ${hostname}:${port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      '',
      '',
    ].join('\r\n'),
  );
  await new Promise<void>((resolve) => {
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (head.includes('\r\n\r\n')) {
        socket.off('data', onData);
        socket.pause();
        resolve();
      }
    };
    socket.on('data', onData);
  });
  return socket;
}
