import type { IncomingMessage } from 'node:http';

import { clientAddress } from './clientAddress';

const request = (peer: string, forwarded?: string) =>
  ({ socket: { remoteAddress: peer }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;

describe('clientAddress', () => {
  it.each<[string, IncomingMessage, string | undefined, string]>([
    ['the peer, when no proxy is trusted, whatever the header says', request('10.0.0.7', '1.2.3.4'), undefined, '10.0.0.7'],
    ['the peer, when the header comes from someone other than the trusted proxy', request('10.0.0.7', '1.2.3.4'), '10.0.0.1', '10.0.0.7'],
    ['the address the trusted proxy appended, not one the guest wrote before it', request('::ffff:10.0.0.1', '6.6.6.6, 1.2.3.4'), '10.0.0.1', '1.2.3.4'],
    ['the proxy itself, when its header is missing or not an address', request('10.0.0.1', 'nadie'), '10.0.0.1', '10.0.0.1'],
    ['one address for the IPv4 and the mapped IPv6 spelling', request('::ffff:192.168.1.20'), undefined, '192.168.1.20'],
  ])('%s', (_, req, proxy, expected) => {
    expect(clientAddress(req, proxy)).toBe(expected);
  });
});
