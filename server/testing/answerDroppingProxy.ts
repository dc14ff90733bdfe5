import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

export interface AnswerDroppingProxy {
  /** The http origin a client connects to instead of the backend's. */
  url: string;
  /** How many answers were swallowed, each with the socket it was due on. */
  dropped(): number;
  stop(): Promise<void>;
}

/**
 * A WebSocket relay between a client and the backend that, for the first `times` requests
 * matching `shouldDrop`, lets the backend act and then cuts the client's socket instead of passing
 * on the answer: the network failing between the server's write and its acknowledgement.
 */
export async function startAnswerDroppingProxy(
  backendUrl: string,
  shouldDrop: (request: { op?: string }) => boolean,
  times = 1,
): Promise<AnswerDroppingProxy> {
  const relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => relay.once('listening', () => resolve()));
  let dropped = 0;
  relay.on('connection', (client) => {
    const upstream = new WebSocket(`${backendUrl.replace(/^http/, 'ws')}/ws`);
    const early: string[] = [];
    const watched = new Set<number>();
    client.on('message', (data) => {
      const text = data.toString();
      const request = JSON.parse(text) as { id?: number; op?: string };
      if (dropped < times && typeof request.id === 'number' && shouldDrop(request)) {
        watched.add(request.id);
      }
      if (upstream.readyState === WebSocket.OPEN) {
        upstream.send(text);
      } else {
        early.push(text);
      }
    });
    upstream.on('open', () => early.splice(0).forEach((text) => upstream.send(text)));
    upstream.on('message', (data) => {
      const answer = JSON.parse(data.toString()) as { id?: number };
      if (typeof answer.id === 'number' && watched.has(answer.id) && dropped < times) {
        dropped += 1;
        client.terminate();
        upstream.close();
        return;
      }
      if (client.readyState === WebSocket.OPEN) {
        client.send(data.toString());
      }
    });
    client.on('close', () => upstream.close());
    upstream.on('close', () => client.close());
  });
  const { port } = relay.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dropped: () => dropped,
    stop: async () => {
      relay.clients.forEach((c) => c.terminate());
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}
