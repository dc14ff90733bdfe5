import type http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';

import { COMPRESSED_FRAMES_QUERY } from '@/platform/local/frames';

import { clientAddress } from '../http/clientAddress';
import { safeRequestPath } from '../http/requestUrl';
import { GuestConnection, type ConnectionDeps } from './GuestConnection';
import { isSharedFrame, type SharedFrame } from './reportFrames';
import { MAX_MESSAGE_BYTES } from './parseRequest';

export interface FlowLimits {
  /** Requests read ahead of their answers before the socket stops being read. */
  maxWaitingRequests: number;
  /** Answers waiting to be taken by the client before the socket stops being read. */
  pauseAtBufferedBytes: number;
  /** Answers and listener reports a client may leave unread before it is disconnected. */
  dropAtBufferedBytes: number;
  /** How often each socket is asked to answer a ping; one that has not answered the last is dropped. */
  heartbeatMs: number;
}

export const DEFAULT_FLOW_LIMITS: FlowLimits = {
  maxWaitingRequests: 64,
  pauseAtBufferedBytes: 1024 * 1024,
  dropAtBufferedBytes: 16 * 1024 * 1024,
  heartbeatMs: 30_000,
};

export interface GuestSockets {
  close(): Promise<void>;
}

/**
 * The guests' WebSocket at /ws. Each socket is read only as fast as it is answered: once its
 * answers pile up unread, no further request of it is handled, and past a few dozen waiting
 * requests reading stops, until they drain. A client that floods requests or never reads thus holds
 * a bounded amount of the server's memory; one that leaves listener reports unread past a hard
 * limit, or stops answering pings, is dropped.
 */
export function attachGuestSockets(
  server: http.Server,
  deps: ConnectionDeps,
  limits: FlowLimits = DEFAULT_FLOW_LIMITS,
): GuestSockets {
  // No per-message compression from guests: the server never inflates what a guest sends, so a
  // small compressed frame can never unpack into more memory than `maxPayload` allows. What the
  // server sends is compressed by itself, once per report (reportFrames).
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false });
  const alive = new WeakMap<WebSocket, boolean>();

  /** One guest's socket; it keeps only what it needs of the upgrade request, not the request. */
  const serve = (ws: WebSocket, address: string, compressed: boolean) => {
    let paused = false;
    let drained: (() => void)[] = [];
    const unread = () => ws.bufferedAmount >= limits.pauseAtBufferedBytes;
    const connection = new GuestConnection(deps, (message) => send(message), address, compressed);
    const shouldPause = () => connection.waiting >= limits.maxWaitingRequests || unread();
    const flow = () => {
      if (!unread() || ws.readyState !== ws.OPEN) {
        const release = drained;
        drained = [];
        release.forEach((resolve) => resolve());
      }
      if (!paused && shouldPause()) {
        paused = true;
        ws.pause();
      } else if (paused && !shouldPause()) {
        paused = false;
        ws.resume();
      }
    };
    const send = (message: object | string | SharedFrame) => {
      if (ws.readyState !== ws.OPEN) {
        return;
      }
      if (ws.bufferedAmount >= limits.dropAtBufferedBytes) {
        deps.log('dropped a guest socket that left its messages unread');
        ws.terminate();
        return;
      }
      if (isSharedFrame(message)) {
        // One message in two fragments, so the shared body is sent as it is, never copied.
        ws.send(message.header, { binary: true, fin: false });
        ws.send(message.body, { binary: true, fin: true }, () => flow());
      } else {
        ws.send(typeof message === 'string' ? message : JSON.stringify(message), () => flow());
      }
      flow();
    };
    connection.onAnswered = () => flow();
    connection.mayAnswer = () => (unread() ? new Promise<void>((resolve) => drained.push(resolve)) : undefined);
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      connection.receive(isBinary ? '' : data.toString('utf8'), data.length);
      flow();
    });
    ws.on('close', () => {
      connection.close();
      flow();
    });
    ws.on('error', () => ws.terminate());
  };

  server.on('upgrade', (req, socket, head) => {
    if (safeRequestPath(req) !== '/ws') {
      socket.destroy();
      return;
    }
    const address = clientAddress(req, deps.trustedProxy);
    const compressed = (req.url ?? '').split('?')[1]?.split('&').includes(COMPRESSED_FRAMES_QUERY) ?? false;
    sockets.handleUpgrade(req, socket, head, (ws: WebSocket) => serve(ws, address, compressed));
  });

  const heartbeat = setInterval(() => {
    sockets.clients.forEach((ws) => {
      if (!alive.get(ws)) {
        ws.terminate();
        return;
      }
      alive.set(ws, false);
      ws.ping();
    });
  }, limits.heartbeatMs);
  heartbeat.unref();

  return {
    close: async () => {
      clearInterval(heartbeat);
      sockets.clients.forEach((ws) => ws.terminate());
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}
