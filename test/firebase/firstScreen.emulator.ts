// A table's printed code opened on Firebase hosting: the page comes from the firstScreen function
// with the live menu's first screen in it, on the emulators' hosting, functions and Firestore.
import crypto from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { emulatorFirestore } from '../../functions/src/tools/emulatorFirestore';

import { productionStackMissing, startProductionStack, type ProductionStack } from './productionStack';
import { readmeCacheTable } from './readmeCacheTable';

const root = path.resolve(__dirname, '../..');
const PROJECT = 'demo-lunaro-first-screen';
const STACK_TIMEOUT_MS = 180_000;
/** The function keeps the menu it read for a few seconds; a change shows well within this. */
const MENU_CHANGE_LIMIT_MS = 40_000;
const PAGE = '<!DOCTYPE html><html lang="es"><head><title>Lunaro</title></head><body><div id="root"><div class="splash"></div></div></body></html>';

const missing = productionStackMissing(root);
const describeOnStack = missing ? describe.skip : describe;

describeOnStack(`a table's address on Firebase hosting${missing ? ` (skipped: ${missing})` : ''}`, () => {
  let stack: ProductionStack;
  let db: ReturnType<typeof emulatorFirestore>;

  beforeAll(async () => {
    stack = await startProductionStack({
      root,
      projectId: PROJECT,
      secrets: { AZUL_AUTH_KEY: crypto.randomBytes(16).toString('hex'), AZUL_AUTH_KEY_TEST: crypto.randomBytes(16).toString('hex'), GOOGLE_API_KEY: 'unused' },
    });
    writeFileSync(path.join(stack.hostingDir, 'app.html'), PAGE);
    db = emulatorFirestore(PROJECT, stack.firestore);
    await db.doc('menuCategories/entradas').set({ name: 'Entradas', available: true, priority: 1 });
    await db.doc('menuSubCategories/fritos').set({ name: 'Fritos', category: 'entradas', available: true });
    await db.doc('dishes/tostones').set({ name: 'Tostones', subcategory: 'fritos', available: true, priority: 1, image: '/demo/images/t.png' });
    await db.doc('settings/restaurant').set({ open: true });
    await db.doc('dishes/quipes').set({ name: 'Quipes <b>', subcategory: 'fritos', available: true, priority: 2 });
  }, STACK_TIMEOUT_MS);

  afterAll(async () => {
    await stack?.stop();
  });

  const open = (address: string, init?: RequestInit) => fetch(`${stack.hosting}${address}`, init);

  it('answers with the page carrying the menu as it is, with the Cache-Control of the README table', async () => {
    const response = await open('/mesa?table=3&chair=1', { headers: { 'Accept-Encoding': 'gzip' } });
    const text = await response.text();

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe(readmeCacheTable(root).find((row) => row.paths.includes('/mesa'))?.value);
    expect(text).toContain('<div id="first-screen" inert>');
    expect(text.indexOf('Tostones')).toBeLessThan(text.indexOf('Quipes &lt;b&gt;'));
    expect(text).toContain('<div id="root"><div class="splash">');
  });

  it('answers the home address with the intro, the first tab behind it and the scan picture inside, cached as the README says', async () => {
    const response = await open('/', { headers: { 'Accept-Encoding': 'gzip' } });
    const text = await response.text();

    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(readmeCacheTable(root).find((row) => row.paths.includes('/'))?.value);
    expect(text).toContain('<div id="first-screen" class="fs-intro-on" data-open>');
    expect(text).toMatch(/background-image:url\(data:image\/png;base64,[A-Za-z0-9+/]{100,}={0,2}\)/);
    expect(text).toContain('account_on_device');
    expect(text).toMatch(/<template id="fs-menu">.*Tostones/s);
    expect(text).toContain('<div id="root"><div class="splash">');
  });

  it('follows a change of the menu within seconds, without a new deploy', async () => {
    await db.doc('dishes/tostones').update({ available: false });
    const deadline = Date.now() + MENU_CHANGE_LIMIT_MS;
    let text = await (await open('/mesa?table=1')).text();
    while (text.includes('Tostones') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      text = await (await open('/mesa?table=1')).text();
    }
    expect(text).not.toContain('Tostones');
    expect(text).toContain('Quipes');
  }, MENU_CHANGE_LIMIT_MS + 10_000);

  it('puts nothing of the address in the page and answers only reads', async () => {
    const hostile = await (await open('/mesa?table=%3Cscript%3Ealert(1)%3C%2Fscript%3E&chair=%22%3E')).text();
    expect(hostile).not.toContain('alert(1)');

    const post = await open('/mesa?table=3', { method: 'POST', body: 'x'.repeat(1024) });
    expect(post.status).toBe(405);
  });

  it('leaves the other addresses of the app to the page as the build made it', async () => {
    expect(await (await open('/Home')).text()).toBe(PAGE);
  });
});
