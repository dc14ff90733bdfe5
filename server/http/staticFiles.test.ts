import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { StaticFiles } from './staticFiles';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

describe('StaticFiles', () => {
  let root: string;
  let server: http.Server;
  let port: number;

  const hash = '6e435534bd35da5fef04168860a9b8fa';
  const font = Buffer.from('glyf'.repeat(4000));
  const files: Record<string, string | Buffer> = {
    'index.html': '<html><body>app</body></html>',
    'metadata.json': '{"version":0}',
    [`_expo/static/js/web/index-${hash}.js`]: 'console.log("app");'.repeat(50),
    [`assets/fonts/MaterialCommunityIcons.${hash}.ttf`]: font,
    [`assets/images/close-icon.${hash}@2x.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'assets/fonts/Brand.woff2': Buffer.from('wOF2 packed already'),
    'favicon.ico': Buffer.alloc(2000, 1),
  };

  function get(urlPath: string, headers: Record<string, string> = { 'Accept-Encoding': 'gzip, deflate' }) {
    return new Promise<Answer>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), content);
    }
    const web = new StaticFiles(root, { fallback: 'index.html', immutablePrefix: '/_expo/static/' });
    server = http.createServer((req, res) => {
      if (!web.serve(req, res, new URL(req.url ?? '/', 'http://localhost').pathname)) {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['the page', '/index.html', 'text/html; charset=utf-8'],
    ['a bundle', `/_expo/static/js/web/index-${hash}.js`, 'text/javascript; charset=utf-8'],
    ['a raw font', `/assets/fonts/MaterialCommunityIcons.${hash}.ttf`, 'font/ttf'],
    ['json', '/metadata.json', 'application/json; charset=utf-8'],
    ['an icon', '/favicon.ico', 'image/x-icon'],
  ])('gzips %s for a browser that takes gzip', async (_, urlPath, type) => {
    const answer = await get(urlPath);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const original = fs.readFileSync(path.join(root, urlPath));
    expect(zlib.gunzipSync(answer.body).equals(original)).toBe(true);
  });

  it('shrinks a raw font well below its size', async () => {
    const answer = await get(`/assets/fonts/MaterialCommunityIcons.${hash}.ttf`);
    expect(answer.body.length).toBeLessThan(font.length / 10);
  });

  it.each([
    ['a picture', `/assets/images/close-icon.${hash}@2x.png`],
    ['a packed font', '/assets/fonts/Brand.woff2'],
  ])('sends %s as it is', async (_, urlPath) => {
    const answer = await get(urlPath);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(fs.readFileSync(path.join(root, urlPath)))).toBe(true);
  });

  it('sends text uncompressed to a browser that does not take gzip', async () => {
    const answer = await get('/index.html', {});
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(files['index.html']);
  });

  it.each([
    ['a bundle', `/_expo/static/js/web/index-${hash}.js`, 'public, max-age=31536000, immutable'],
    ['a hashed font', `/assets/fonts/MaterialCommunityIcons.${hash}.ttf`, 'public, max-age=31536000, immutable'],
    ['a hashed picture with a density', `/assets/images/close-icon.${hash}@2x.png`, 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/assets/fonts/Brand.woff2', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['the page for an app address', '/menu/detail', 'no-cache'],
    ['the page for an unknown address under the bundles', '/_expo/static/js/missing', 'no-cache'],
  ])('lets the browser keep %s (%s) as %s', async (_, urlPath, cacheControl) => {
    const answer = await get(urlPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 without a body when the browser copy is current, and the file when it changed', async () => {
    const first = await get('/index.html');
    const since = String(first.headers['last-modified']);
    const again = await get('/index.html', { 'If-Modified-Since': since, 'Accept-Encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');

    const later = new Date(Date.parse(since) + 5000);
    fs.utimesSync(path.join(root, 'index.html'), later, later);
    const changed = await get('/index.html', { 'If-Modified-Since': since });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe(files['index.html']);

    const unreadable = await get('/index.html', { 'If-Modified-Since': 'yesterday-ish' });
    expect(unreadable.status).toBe(200);
  });

  it.each(['/../package.json', '/%2e%2e/package.json', '/a%00.html', '/%E0%A4%A.js', '/missing.js'])(
    'serves nothing for %s',
    async (urlPath) => {
      expect((await get(urlPath)).status).toBe(404);
    },
  );
});
