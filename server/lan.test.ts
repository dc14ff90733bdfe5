import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { lanAddress } from './lan/lanAddress';
import { lanCertificate } from './lan/lanCertificate';
import { startTestBackend } from './testing/testBackend';

const entry = (address: string, internal = false) =>
  ({ address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '00:00:00:00:00:00', cidr: null }) as const;

describe('the LAN address', () => {
  it('is the first private IPv4 address, else the first external one, else none', () => {
    expect(lanAddress({ lo: [entry('127.0.0.1', true)], eth0: [entry('203.0.113.5')], wlan0: [entry('192.168.1.20')] })).toBe('192.168.1.20');
    expect(lanAddress({ eth0: [entry('172.20.0.3')], wlan0: [entry('10.0.0.7')] })).toBe('172.20.0.3');
    expect(lanAddress({ eth0: [entry('203.0.113.5')] })).toBe('203.0.113.5');
    expect(lanAddress({ lo: [entry('127.0.0.1', true)] })).toBeUndefined();
  });
});

describe('the LAN certificate', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-lan-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('is made once for the address, with a private key, and made again when the address changes', async () => {
    const first = await lanCertificate(dataDir, '192.168.1.20');
    const cert = new X509Certificate(first.cert);
    expect(cert.checkIP('192.168.1.20')).toBe('192.168.1.20');
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(fs.statSync(path.join(dataDir, 'lan-tls', 'key.pem')).mode & 0o777).toBe(0o600);

    expect(await lanCertificate(dataDir, '192.168.1.20')).toEqual(first);
    const moved = await lanCertificate(dataDir, '192.168.1.44');
    expect(moved.cert).not.toBe(first.cert);
    expect(new X509Certificate(moved.cert).checkIP('192.168.1.44')).toBe('192.168.1.44');
  });

  it('is made again shortly before it expires', async () => {
    const first = await lanCertificate(dataDir, '10.0.0.7', new Date('2026-01-01T00:00:00Z'));
    expect(await lanCertificate(dataDir, '10.0.0.7', new Date('2026-06-01T00:00:00Z'))).toEqual(first);
    expect((await lanCertificate(dataDir, '10.0.0.7', new Date('2027-01-30T00:00:00Z'))).cert).not.toBe(first.cert);
  });

  it('serves the guest page, the store and its address over https to a client that trusts it', async () => {
    const tlsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-lan-tls-'));
    const tls = await lanCertificate(tlsDir, '127.0.0.1');
    const server = await startTestBackend({ settings: { restaurant: { open: true } } }, { tls });
    try {
      expect(server.backend.publicUrl).toMatch(/^https:\/\/localhost:\d+$/);
      const status = await new Promise<number | undefined>((resolve, reject) => {
        https.get(`${server.backend.url}/tos.html`, { ca: tls.cert }, (res) => {
          res.resume();
          resolve(res.statusCode);
        }).on('error', reject);
      });
      expect(status).toBe(200);

      const socket = new WebSocket(`${server.backend.url.replace('https', 'wss')}/ws`, { ca: tls.cert });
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
