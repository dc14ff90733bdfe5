// Shows in Chromium that the browser build's web view posts a form body to a page and reports the
// page's load, and that a new instance posts again. Everything runs on loopback.
//
//   node e2e/support/webviewCheck.mjs [screenshot.png]
import { createServer } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const screenshotPath = resolve(process.argv[2] ?? '/tmp/webview-check.png');

// Values that would split or alter the form if the body were not decoded and re-encoded exactly.
const fields = [
  ['MerchantName', 'Lunaro & Co = 100% +1'],
  ['OrderNumber', '004512'],
  ['Amount', '123450'],
  ['ApprovedUrl', 'http://127.0.0.1/updateOrderPayment?result=success&x=1'],
  ['CustomField1Label', ''],
  ['Comentario', 'Sin cebolla, ¡gracias! ñ €'],
];
const body = new URLSearchParams(fields).toString();

const harnessEntry = `
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Text, View } from 'react-native';
import { WebView } from '@/platform/webview/WebView.web';

const isGet = window.location.search === '?get';

function Harness() {
  const [loads, setLoads] = useState(0);
  const [instance, setInstance] = useState(0);
  if (isGet) {
    return (
      <View style={{ height: '100vh', padding: 12 }}>
        <Text style={{ fontSize: 18, fontWeight: 'bold' }}>{'loads: ' + loads}</Text>
        <WebView source={{ uri: '/page' }} onLoadEnd={() => setLoads((n) => n + 1)} />
      </View>
    );
  }
  return (
    <View style={{ height: '100vh', padding: 12 }}>
      <Text testID="loads" style={{ fontSize: 18, fontWeight: 'bold' }}>{'loads: ' + loads}</Text>
      <Button title="Otra vez" onPress={() => setInstance(instance + 1)} />
      <WebView
        key={instance}
        source={{ uri: '/echo', method: 'POST', body: ${JSON.stringify(body)}, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }}
        onLoadEnd={() => setLoads((n) => n + 1)}
        style={{ marginTop: 12, borderWidth: 1, borderColor: '#5D6770' }}
      />
    </View>
  );
}

createRoot(document.getElementById('root')).render(<Harness />);
`;

async function bundleHarness() {
  const result = await build({
    stdin: { contents: harnessEntry, loader: 'tsx', resolveDir: root, sourcefile: 'harness.tsx' },
    bundle: true,
    write: false,
    format: 'esm',
    jsx: 'automatic',
    tsconfig: resolve(root, 'tsconfig.json'),
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'],
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

function escapeHtml(text) {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
}

function startServer(script) {
  const posts = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://127.0.0.1').pathname;
    if (req.method === 'GET' && path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body style="margin:0"><div id="root"></div><script type="module" src="/harness.js"></script></body></html>');
      return;
    }
    if (req.method === 'GET' && path === '/harness.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(script);
      return;
    }
    if (req.method === 'GET' && path === '/page') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body><h3>Página GET</h3><a href="/page?next">siguiente</a></body></html>');
      return;
    }
    if (req.method === 'POST' && path === '/echo') {
      let text = '';
      req.setEncoding('utf8');
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        const received = Array.from(new URLSearchParams(text).entries());
        posts.push({ contentType: req.headers['content-type'], fields: received });
        const rows = received
          .map(([name, value]) => `<tr><td>${escapeHtml(name)}</td><td><code>${escapeHtml(value)}</code></td></tr>`)
          .join('');
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          `<!doctype html><html><body style="font-family:sans-serif"><h3>POST #${posts.length} recibido</h3>` +
            `<p>Content-Type: ${escapeHtml(String(req.headers['content-type']))}</p>` +
            `<table border="1" cellpadding="4">${rows}</table></body></html>`,
        );
      });
      return;
    }
    res.writeHead(404).end();
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, posts })));
}

function assertEqual(actual, expected, what) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

const { server, posts } = await startServer(await bundleHarness());
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 700, height: 520 } });
  page.on('pageerror', (error) => console.error('page error:', error));
  // Loopback only: anything else the page asks for is refused.
  await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
  await page.goto(origin);

  await page.getByText('loads: 1').waitFor({ timeout: 10000 });
  const frame = page.frameLocator('iframe');
  await frame.getByText('POST #1 recibido').waitFor();
  assertEqual(posts.length, 1, 'posts after the first load');
  assertEqual(posts[0].fields, fields, 'fields of the first post');
  assertEqual(posts[0].contentType, 'application/x-www-form-urlencoded', 'Content-Type');

  await page.getByText('Otra vez').click();
  await page.getByText('loads: 2').waitFor({ timeout: 10000 });
  await frame.getByText('POST #2 recibido').waitFor();
  assertEqual(posts.length, 2, 'posts after re-creating the web view');
  assertEqual(posts[1].fields, fields, 'fields of the second post');

  await page.screenshot({ path: screenshotPath });

  // GET: the page loads through `src`, and a link followed inside the frame reports a further load.
  await page.goto(`${origin}/?get`);
  await page.getByText('loads: 1').waitFor({ timeout: 10000 });
  await page.frameLocator('iframe').getByText('siguiente').click();
  await page.getByText('loads: 2').waitFor({ timeout: 10000 });
  console.log(`web view check passed: 2 posts, 2 load reports, GET with a followed link; screenshot ${screenshotPath}`);
} finally {
  await browser.close();
  server.close();
}
