import type http from 'node:http';
import type net from 'node:net';

export interface ConnectionLimits {
  /** Open connections (pages, API calls and sockets together) from one address. */
  perAddress: number;
  total: number;
  /** Time a client has to send a request's headers. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request. */
  requestTimeoutMs: number;
  /** A connection with no request in progress is closed after this. */
  idleTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 256,
  total: 4096,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
};

/**
 * Bounds what slow or numerous clients can hold: a connection past the caps is closed at once,
 * and one that sends its request too slowly, or sits idle, is closed after a while. Sockets that
 * became guest WebSockets are past these timeouts (ws clears them) and are watched by pings instead.
 */
export function limitConnections(server: http.Server, limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS) {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = Math.min(5_000, limits.idleTimeoutMs);
  server.timeout = limits.idleTimeoutMs;
  const perAddress = new Map<string, number>();
  /** The address each counted connection was charged to; one shared handler gives it back. */
  const counted = new WeakMap<net.Socket, string>();
  let total = 0;
  function closed(this: net.Socket) {
    const address = counted.get(this);
    if (address === undefined) {
      return;
    }
    counted.delete(this);
    total -= 1;
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left === 0) {
      perAddress.delete(address);
    } else {
      perAddress.set(address, left);
    }
  }
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const held = perAddress.get(address) ?? 0;
    if (total >= limits.total || held >= limits.perAddress) {
      socket.destroy();
      return;
    }
    total += 1;
    perAddress.set(address, held + 1);
    counted.set(socket, address);
    socket.on('close', closed);
  });
}
