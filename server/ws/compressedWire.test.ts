import zlib from 'node:zlib';

import { readFrameHeader } from '@/platform/local/frames';

import { clientFrame, nonReadingSocket, rawGuest } from '../testing/rawGuest';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { waitFor } from '../testing/waitFor';
import type { Report } from '../store/ListenerIndex';
import { reportFrame } from './reportFrames';

let server: TestBackend;

beforeAll(async () => {
  server = await startTestBackend({ dishes: { tostones: { name: 'Tostones', price: 195, available: true } } });
});

afterAll(async () => {
  await server.stop();
});

describe('compressed reports', () => {
  it('compress a report once, and give every watcher the same bytes behind its own header', () => {
    const deflate = jest.spyOn(zlib, 'deflateSync');
    const json = JSON.stringify({ changes: [{ id: 'd1', data: { name: 'Mofongo'.repeat(200) } }], at: { epoch: 'e', version: 2 } });
    const report: Report = { changes: [], json: () => json };

    const frames = [1, 2, 70_000].map((sub) => reportFrame(sub, report));

    expect(deflate).toHaveBeenCalledTimes(1);
    deflate.mockRestore();
    expect(frames.map((f) => readFrameHeader(f.header)?.sub)).toEqual([1, 2, 70_000]);
    expect(frames[1].body).toBe(frames[0].body);
    expect(frames[2].body).toBe(frames[0].body);
    expect(zlib.inflateSync(frames[0].body).toString()).toBe(json);
    expect(frames[0].body.length).toBeLessThan(json.length / 5);
  });
});

describe('a hostile guest and the compressed wire', () => {
  it('is offered no per-message compression, so nothing it sends is ever inflated by the server', async () => {
    const guest = await rawGuest(server.backend.url, { perMessageDeflate: { threshold: 0 } });
    expect(guest.ws.extensions).toBe('');
    guest.close();
  });

  it('closes a socket that sends a compressed frame anyway, and keeps serving everyone else', async () => {
    const socket = await nonReadingSocket(server.backend.url);
    socket.resume();
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // A frame marked compressed (RSV1) whose 100 bytes would inflate to 100 MB.
    const bomb = zlib.deflateRawSync(Buffer.alloc(100 * 1024 * 1024, 0x20)).toString('latin1');
    const frame = clientFrame(bomb.slice(0, 100));
    frame[0] = 0xc1;
    socket.write(frame);
    await closed;

    const other = await rawGuest(server.backend.url);
    other.send({ id: 1, op: 'getDoc', collection: 'dishes', doc: 'tostones' });
    expect(await other.answer(1)).toMatchObject({ result: { exists: true } });
    other.close();
  });

  it('answers a malformed version to resume from with a clear refusal, and opens no listener', async () => {
    const guest = await rawGuest(server.backend.url);
    const target = { kind: 'collection', collection: 'dishes' };
    const cases: unknown[] = [
      'desde-ayer',
      { epoch: 'e'.repeat(5000), version: 1 },
      { epoch: 'e', version: -1 },
      { epoch: 'e', version: 1.5 },
      { epoch: 'e', version: '3' },
      { version: 3 },
    ];
    cases.forEach((since, i) => guest.send({ id: i + 1, op: 'subscribe', target, since }));
    const answers = await Promise.all(cases.map((_, i) => guest.answer(i + 1)));

    expect(answers.map((a) => (a.error as { code: string }).code)).toEqual(cases.map(() => 'invalid-argument'));
    expect(guest.messages.some((m) => 'sub' in m)).toBe(false);
    guest.close();
  });

  it('hears its whole result when it names a version of no run of this server', async () => {
    const guest = await rawGuest(server.backend.url);
    guest.send({ id: 1, op: 'subscribe', target: { kind: 'collection', collection: 'dishes' }, since: { epoch: 'otra', version: 0 } });
    await guest.answer(1);
    await waitFor(() => guest.messages.some((m) => m.sub === 1));
    expect(guest.messages.find((m) => m.sub === 1)).toMatchObject({ docs: [{ id: 'tostones' }], at: { version: expect.any(Number) } });
    guest.close();
  });
});
