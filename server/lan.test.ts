import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { chooseLanAddress, defaultRouteInterface } from './lan/lanAddress';
import { lanCaFile, lanCertificate } from './lan/lanCertificate';
import { startTestBackend } from './testing/testBackend';

const entry = (address: string, internal = false) =>
  ({ address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', cidr: null }) as const;

const ROUTES = [
  'Iface\tDestination\tGateway\tFlags\tRefCnt\tUse\tMetric\tMask\t\tMTU\tWindow\tIRTT',
  'docker0\t000011AC\t00000000\t0001\t0\t0\t0\t0000FFFF\t0\t0\t0',
  'eth0\t00000000\t0101A8C0\t0003\t0\t0\t600\t00000000\t0\t0\t0',
  'wlan0\t00000000\t0101A8C0\t0003\t0\t0\t100\t00000000\t0\t0\t0',
].join('\n');

describe('the LAN address', () => {
  const machine = { lo: [entry('127.0.0.1', true)], docker0: [entry('172.17.0.1')], eth0: [entry('192.168.1.30')], wlan0: [entry('192.168.1.20')] };
  const pick = (requested: string | undefined, defaultInterface: string | undefined, interfaces: object = machine) => {
    const { address, others } = chooseLanAddress(requested, interfaces as never, defaultInterface);
    return { address, others: others.map((other) => other.address) };
  };

  it('is the default route of the lowest metric, from the route table', () => {
    expect(defaultRouteInterface(ROUTES)).toBe('wlan0');
    expect(defaultRouteInterface('Iface\tDestination\n')).toBeUndefined();
    expect(defaultRouteInterface(undefined)).toBeUndefined();
  });

  it.each<[string, string | undefined, string | undefined, object, { address: string; others: string[] }]>([
    ['the default route, not a bridge listed first', undefined, 'wlan0', machine, { address: '192.168.1.20', others: ['172.17.0.1', '192.168.1.30'] }],
    ['the one asked for', '192.168.1.30', 'wlan0', machine, { address: '192.168.1.30', others: ['172.17.0.1', '192.168.1.20'] }],
    ['a private one without a default route', undefined, undefined, { eth0: [entry('203.0.113.5')], wlan0: [entry('10.0.0.7')] }, { address: '10.0.0.7', others: ['203.0.113.5'] }],
    ['an external one when nothing else', undefined, undefined, { eth0: [entry('203.0.113.5')] }, { address: '203.0.113.5', others: [] }],
  ])('is %s', (_, requested, defaultInterface, interfaces, expected) => {
    expect(pick(requested, defaultInterface, interfaces)).toEqual(expected);
  });

  it('refuses an address that is not this machine\'s, listing its addresses, and a machine with loopback only', () => {
    expect(() => pick('192.168.1.99', 'wlan0')).toThrow('--lan: 192.168.1.99 is not an address of this machine; its addresses: 172.17.0.1 (docker0), 192.168.1.30 (eth0), 192.168.1.20 (wlan0)');
    expect(() => pick(undefined, undefined, { lo: [entry('127.0.0.1', true)] })).toThrow('no network address other than loopback');
  });
});

describe('the LAN certificate', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-lan-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const authority = () => new X509Certificate(fs.readFileSync(lanCaFile(dataDir)));

  it('is signed by a local authority a phone can install as a CA certificate', async () => {
    const served = new X509Certificate((await lanCertificate(dataDir, '192.168.1.20')).cert);
    const ca = authority();
    expect(ca.ca).toBe(true);
    expect(served.ca).toBe(false);
    expect(served.checkIssued(ca)).toBe(true);
    expect(served.verify(ca.publicKey)).toBe(true);
    expect(served.checkIP('192.168.1.20')).toBe('192.168.1.20');
    expect(served.checkHost('localhost')).toBe('localhost');
    for (const key of ['ca-key.pem', 'server-key.pem']) {
      expect(fs.statSync(path.join(dataDir, 'lan-tls', key)).mode & 0o777).toBe(0o600);
    }
  });

  it('is made once for the address and again when the address changes, by the same authority', async () => {
    const first = await lanCertificate(dataDir, '192.168.1.20');
    const ca = fs.readFileSync(lanCaFile(dataDir), 'utf8');
    expect(await lanCertificate(dataDir, '192.168.1.20')).toEqual(first);
    const moved = await lanCertificate(dataDir, '192.168.1.44');
    expect(moved.cert).not.toBe(first.cert);
    expect(new X509Certificate(moved.cert).checkIP('192.168.1.44')).toBe('192.168.1.44');
    expect(fs.readFileSync(lanCaFile(dataDir), 'utf8')).toBe(ca);
    expect(new X509Certificate(moved.cert).verify(authority().publicKey)).toBe(true);
  });

  it('is made again shortly before it expires, and when another authority signed the kept one', async () => {
    const first = await lanCertificate(dataDir, '10.0.0.7', new Date('2026-01-01T00:00:00Z'));
    expect(await lanCertificate(dataDir, '10.0.0.7', new Date('2026-06-01T00:00:00Z'))).toEqual(first);
    expect((await lanCertificate(dataDir, '10.0.0.7', new Date('2027-01-30T00:00:00Z'))).cert).not.toBe(first.cert);
    fs.rmSync(lanCaFile(dataDir));
    const resigned = await lanCertificate(dataDir, '10.0.0.7', new Date('2027-02-01T00:00:00Z'));
    expect(new X509Certificate(resigned.cert).verify(authority().publicKey)).toBe(true);
  });

  it('serves the guest page, the store and its address over https to a client that trusts it', async () => {
    const tlsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-lan-tls-'));
    const tls = await lanCertificate(tlsDir, '127.0.0.1');
    // The client trusts the authority only, as a phone that installed it does.
    const ca = fs.readFileSync(lanCaFile(tlsDir), 'utf8');
    const server = await startTestBackend({ settings: { restaurant: { open: true } } }, { tls });
    try {
      expect(server.backend.publicUrl).toMatch(/^https:\/\/localhost:\d+$/);
      const status = await new Promise<number | undefined>((resolve, reject) => {
        https.get(`${server.backend.url}/tos.html`, { ca }, (res) => {
          res.resume();
          resolve(res.statusCode);
        }).on('error', reject);
      });
      expect(status).toBe(200);

      const socket = new WebSocket(`${server.backend.url.replace('https', 'wss')}/ws`, { ca });
      const answer = await new Promise<string>((resolve, reject) => {
        socket.on('open', () => socket.send(JSON.stringify({ id: 1, op: 'getDoc', collection: 'settings', doc: 'restaurant' })));
        socket.on('message', (data) => resolve(data.toString()));
        socket.on('error', reject);
      });
      socket.close();
      expect(JSON.parse(answer)).toMatchObject({ id: 1, result: { exists: true } });
    } finally {
      await server.stop();
      fs.rmSync(tlsDir, { recursive: true, force: true });
    }
  });
});
