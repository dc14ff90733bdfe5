import zlib from 'node:zlib';

import { assembleMenu } from '@/data/menuAssembly';
import type { MenuTree } from '@/data/menu';

import { FIRST_SCREEN_CACHE_CONTROL, firstScreenResponder, type FirstScreenSources } from './firstScreenPage';
import { hostingPage } from './firstScreenSources';
import { hostingOrigin } from './settings';
import { keptFor } from './keptFor';

const PAGE = '<!DOCTYPE html><html><head><title>Lunaro</title></head><body><div id="root"></div></body></html>';
const tree: MenuTree = assembleMenu(
  [{ id: 'c', exists: true, data: { name: 'Entradas', available: true } }],
  [{ id: 's', exists: true, data: { name: 'Fritos', category: 'c', available: true } }],
  [{ id: 'd', exists: true, data: { name: 'Tostones', subcategory: 's', available: true } }],
);

function sources(overrides: Partial<FirstScreenSources> = {}): FirstScreenSources {
  return { page: async () => PAGE, menu: async () => tree, open: async () => true, ...overrides };
}

const DEVICE = { scanPicture: 'data:image/png;base64,c2Nhbg==', signedIn: 'localStorage.getItem("mark")==="1"' };
const responder = (from = sources(), log = jest.fn(), menuWaitMs?: number) => firstScreenResponder(from, log, DEVICE, menuWaitMs);

describe('keptFor', () => {
  it('loads once while fresh, shares a load under way, and loads again once stale', async () => {
    let clock = 0;
    let loads = 0;
    const value = keptFor(async () => (loads += 1), { freshMs: 100, now: () => clock });

    expect(await Promise.all([value(), value()])).toEqual([1, 1]);
    clock = 99;
    expect(await value()).toBe(1);
    clock = 100;
    expect(await value()).toBe(2);
  });

  it('answers a failed load with the last value only within its stale allowance, and keeps no failure', async () => {
    let clock = 0;
    let fail = false;
    const value = keptFor(
      async () => {
        if (fail) throw new Error('hosting is down');
        return clock;
      },
      { freshMs: 10, staleOnErrorMs: 50, now: () => clock },
    );
    await value();
    fail = true;
    clock = 40;
    expect(await value()).toBe(0);
    clock = 60;
    await expect(value()).rejects.toThrow('hosting is down');
    fail = false;
    expect(await value()).toBe(60);
  });
});

describe("a table's first screen from the function", () => {
  it('carries the menu in the page, gzipped when asked, kept briefly by the CDN and never by the browser', async () => {
    const answer = await responder()('GET', true, 'table');

    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ 'Content-Encoding': 'gzip', 'Cache-Control': FIRST_SCREEN_CACHE_CONTROL, Vary: 'Accept-Encoding' });
    expect(FIRST_SCREEN_CACHE_CONTROL).toMatch(/max-age=0\b/);
    const text = zlib.gunzipSync(answer.body).toString();
    expect(text).toContain('<div id="first-screen" inert>');
    expect(text).toContain('Tostones');
    expect(text).toContain('<div id="root">');
  });

  it('draws the page again when the menu changed', async () => {
    let menu = tree;
    const answer = responder(sources({ menu: async () => menu }));
    await answer('GET', false, 'table');
    menu = assembleMenu(
      [{ id: 'c', exists: true, data: { name: 'Entradas', available: true } }],
      [{ id: 's', exists: true, data: { name: 'Fritos', category: 'c', available: true } }],
      [{ id: 'q', exists: true, data: { name: 'Quipes', subcategory: 's', available: true } }],
    );
    const text = (await answer('GET', false, 'table')).body.toString();
    expect(text).toContain('Quipes');
    expect(text).not.toContain('Tostones');
  });

  it('serves the page as the build made it, kept nowhere, when the menu cannot be read', async () => {
    const log = jest.fn();
    const answer = await responder(sources({ menu: async () => Promise.reject(new Error('deadline exceeded')) }), log)('GET', false, 'table');

    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(PAGE);
    expect(answer.headers['Cache-Control']).toBe('no-cache');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('menu'), expect.any(Error));
  });

  it('does not hold the page for a menu read that takes long, which then serves the next guests', async () => {
    let finish: (tree: MenuTree) => void = () => undefined;
    const slow = new Promise<MenuTree>((resolve) => {
      finish = resolve;
    });
    const answer = responder(sources({ menu: () => slow }), jest.fn(), 20);

    expect((await answer('GET', false, 'table')).body.toString()).toBe(PAGE);
    finish(tree);
    expect((await answer('GET', false, 'table')).body.toString()).toContain('Tostones');
  });

  it('asks for a moment later, kept nowhere, when the page cannot be read, and refuses anything but GET and HEAD', async () => {
    const down = await responder(sources({ page: async () => Promise.reject(new Error('502')) }))('GET', false, 'home');
    expect(down.status).toBe(503);
    expect(down.headers).toMatchObject({ 'Cache-Control': 'no-store', 'Retry-After': '5' });

    const post = await responder()('POST', false, 'home');
    expect(post.status).toBe(405);
    expect(post.headers.Allow).toBe('GET, HEAD');
  });
});

describe("the home address's intro from the function", () => {
  it('draws the intro with the first tab behind it, its own picture and sign-in check, kept as briefly as a table\'s page', async () => {
    const answer = await responder()('GET', false, 'home');
    const text = answer.body.toString();

    expect(answer.headers['Cache-Control']).toBe(FIRST_SCREEN_CACHE_CONTROL);
    expect(text).toContain('<div id="first-screen" class="fs-intro-on" data-open>');
    expect(text).toContain(`url(${DEVICE.scanPicture})`);
    expect(text).toContain(`signedIn=${DEVICE.signedIn};`);
    expect(text).toMatch(/<template id="fs-menu">.*Tostones.*<\/template>/s);
    expect(text).toContain('<div id="root">');
  });

  it('shows the tab at a choice only while the restaurant takes orders, as its hours change', async () => {
    let hours: () => Promise<boolean> = async () => true;
    const answer = responder(sources({ open: () => hours() }));
    const shown = async () => (await answer('GET', false, 'home')).body.toString().includes('class="fs-intro-on" data-open>');

    expect(await shown()).toBe(true);
    hours = async () => false;
    expect(await shown()).toBe(false);
    hours = async () => Promise.reject(new Error('unavailable'));
    expect(await shown()).toBe(false);
    hours = async () => true;
    expect(await shown()).toBe(true);
  });

  it('draws the intro alone, kept nowhere, when the menu cannot be read, and keeps a table\'s page apart', async () => {
    const answer = responder(sources({ menu: async () => Promise.reject(new Error('deadline exceeded')) }));
    const home = await answer('GET', false, 'home');
    expect(home.headers['Cache-Control']).toBe('no-cache');
    expect(home.body.toString()).toContain('data-choice="SCAN"');
    expect(home.body.toString()).not.toContain('<template id="fs-menu">');
    expect((await answer('GET', false, 'table')).body.toString()).toBe(PAGE);
  });
});

describe('the web build page read from hosting', () => {
  const answer = (status: number, body: string, headers: Record<string, string> = {}) =>
    new Response(status === 304 ? null : body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers } });

  it('revalidates with its ETag and keeps its copy while unchanged', async () => {
    const fetcher = jest
      .fn()
      .mockResolvedValueOnce(answer(200, PAGE, { ETag: '"v1"' }))
      .mockResolvedValueOnce(answer(304, ''));
    const page = hostingPage(() => 'https://demo.web.app', fetcher as unknown as typeof fetch);

    expect(await page()).toBe(PAGE);
    expect(await page()).toBe(PAGE);
    expect(fetcher.mock.calls[0][0]).toBe('https://demo.web.app/app.html');
    expect(fetcher.mock.calls[1][1].headers).toEqual({ 'If-None-Match': '"v1"' });
  });

  it.each<[string, Response]>([
    ['an error', answer(404, 'Not found')],
    ['something other than a page', answer(200, '{}', { 'Content-Type': 'application/json' })],
    ['a page far larger than the build makes', answer(200, 'x'.repeat(600 * 1024))],
  ])('refuses %s', async (_name, response) => {
    await expect(hostingPage(() => 'https://demo.web.app', (async () => response) as unknown as typeof fetch)()).rejects.toThrow();
  });
});

describe('where the page is read from', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each<[string, string | Error]>([
    ['', 'https://demo-lunaro.web.app'],
    ['https://menu.lunaro.do/', 'https://menu.lunaro.do'],
    ['http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
    ['https://menu.lunaro.do/otra/pagina', new Error('HOSTING_ORIGIN')],
    ['file:///etc/passwd', new Error('HOSTING_ORIGIN')],
  ])('HOSTING_ORIGIN %j', (setting, expected) => {
    process.env.GCLOUD_PROJECT = 'demo-lunaro';
    process.env.HOSTING_ORIGIN = setting;
    if (expected instanceof Error) {
      expect(() => hostingOrigin()).toThrow(expected.message);
    } else {
      expect(hostingOrigin()).toBe(expected);
    }
  });
});
