import type { IncomingMessage } from 'node:http';
import net from 'node:net';

/** "::ffff:10.0.0.5" and "10.0.0.5" are one address. */
function plain(address: string): string {
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

/**
 * The network address a request comes from: the socket's peer. Only when that peer is the proxy
 * the restaurant named (`trustedProxy`) does the last address the proxy appended to
 * X-Forwarded-For stand in for it; anyone else could write that header to look like a new guest.
 */
export function clientAddress(req: IncomingMessage, trustedProxy?: string): string {
  const peer = plain(req.socket.remoteAddress ?? 'unknown');
  if (!trustedProxy || peer !== plain(trustedProxy)) {
    return peer;
  }
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((hop) => hop.trim());
  const last = hops[hops.length - 1];
  return last && net.isIP(last) ? plain(last) : peer;
}
