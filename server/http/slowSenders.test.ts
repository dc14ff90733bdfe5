import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { lanCertificate } from '../lan/lanCertificate';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const closed = (socket: net.Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

describe('over https', () => {
  let certDir: string;
  let server: TestBackend;

  beforeAll(async () => {
    certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-slow-tls-'));
    const tls = await lanCertificate(certDir, '127.0.0.1');
    // Far longer request and idle times: only the headers' time can close these connections.
    server = await startTestBackend(undefined, { tls, connectionLimits: { headersTimeoutMs: 500, requestTimeoutMs: 600_000, idleTimeoutMs: 600_000 } });
  });

  afterAll(async () => {
    await server?.stop();
    fs.rmSync(certDir, { recursive: true, force: true });
  });

  it('closes a connection that never starts its handshake within the headers time', async () => {
    const socket = net.connect(server.backend.port, '127.0.0.1');
    socket.on('error', () => undefined);
    await closed(socket);
  });
});

it('caps connections in all, whatever their address', async () => {
  const capped = await startTestBackend(undefined, { connectionLimits: { total: 2, perAddress: 100 } });
  const sockets: net.Socket[] = [];
  try {
    const open = () => {
      const socket = net.connect(capped.backend.port, '127.0.0.1');
      sockets.push(socket);
      return socket;
    };
    await Promise.all([open(), open()].map((s) => new Promise((resolve) => s.once('connect', resolve))));
    await closed(open());
  } finally {
    sockets.forEach((s) => s.destroy());
    await capped.stop();
  }
});
