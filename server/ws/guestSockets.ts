import type http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';

import { COMPRESSED_FRAMES_QUERY } from '@/platform/local/frames';

import { clientAddress } from '../http/clientAddress';
import { safeRequestPath } from '../http/requestUrl';
import type { ConnectionDeps } from './GuestConnection';
import { DEFAULT_FLOW_LIMITS, GuestSocket, type FlowLimits } from './GuestSocket';
import { MAX_MESSAGE_BYTES } from './parseRequest';

export { DEFAULT_FLOW_LIMITS, type FlowLimits };

export interface GuestSockets {
  close(): Promise<void>;
}

/**
 * The guests' WebSocket at /ws. Each socket is read only as fast as it is answered: once its
 * answers pile up unread, no further request of it is handled, and past a few dozen waiting
 * requests reading stops, until they drain. A client that floods requests or never reads thus holds
 * a bounded amount of the server's memory; one that leaves listener reports unread past a hard
 * limit, or stops answering pings, is dropped. One timer pings every socket, and the sockets share
 * their event handlers, so an idle guest costs its socket and its listeners and little more.
 */
export function attachGuestSockets(
  server: http.Server,
  deps: ConnectionDeps,
  limits: FlowLimits = DEFAULT_FLOW_LIMITS,
): GuestSockets {
  // No per-message compression from guests: the server never inflates what a guest sends, so a
  // small compressed frame can never unpack into more memory than `maxPayload` allows. What the
  // server sends is compressed by itself, once per report (reportFrames).
  // The open sockets are kept here rather than by the library, which would give each its own handler.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false, clientTracking: false });
  const guests = new Map<WebSocket, GuestSocket>();

  function onPong(this: WebSocket) {
    const guest = guests.get(this);
    if (guest) {
      guest.alive = true;
    }
  }
  function onMessage(this: WebSocket, data: Buffer, isBinary: boolean) {
    guests.get(this)?.received(data, isBinary);
  }
  let allClosed: (() => void) | undefined;
  function onClose(this: WebSocket) {
    guests.get(this)?.closed();
    guests.delete(this);
    if (guests.size === 0) {
      allClosed?.();
    }
  }
  function onError(this: WebSocket) {
    this.terminate();
  }

  server.on('upgrade', (req, socket, head) => {
    if (safeRequestPath(req) !== '/ws') {
      socket.destroy();
      return;
    }
    // Only what the socket needs of the upgrade request is kept, not the request.
    const address = clientAddress(req, deps.trustedProxy);
    const compressed = (req.url ?? '').split('?')[1]?.split('&').includes(COMPRESSED_FRAMES_QUERY) ?? false;
    sockets.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      guests.set(ws, new GuestSocket(ws, socket, deps, limits, address, compressed));
      ws.on('pong', onPong);
      ws.on('message', onMessage);
      ws.on('close', onClose);
      ws.on('error', onError);
    });
  });

  const heartbeat = setInterval(() => {
    guests.forEach((guest, ws) => {
      if (!guest.alive) {
        ws.terminate();
        return;
      }
      guest.alive = false;
      ws.ping();
    });
  }, limits.heartbeatMs);
  heartbeat.unref();

  return {
    close: async () => {
      clearInterval(heartbeat);
      const closing = guests.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => (allClosed = resolve));
      guests.forEach((_, ws) => ws.terminate());
      await closing;
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}
