import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assembleMenu } from '@/data/menuAssembly';
import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { firstCategoryHtml, MAX_SNAPSHOT_DISHES } from './firstCategoryHtml';

const docs = (records: Record<string, DocData>): DocumentSnapshot[] =>
  Object.entries(records).map(([id, data]) => ({ id, exists: true, data }));

const page = `<!DOCTYPE html><html><head><title>Lunaro</title></head><body><div id="root"><div class="splash"></div></div></body></html>`;
const menu = {
  menuCategories: { entradas: { name: 'Entradas', available: true, priority: 1 }, bebidas: { name: 'Bebidas', available: true, priority: 2 } },
  menuSubCategories: {
    fritos: { name: 'Fritos', category: 'entradas', available: true },
    frias: { name: 'Frías', category: 'bebidas', available: true },
  },
  dishes: {
    tostones: { name: 'Tostones', subcategory: 'fritos', available: true, image: '/demo/images/tostones.png', priority: 1 },
    quipes: { name: 'Quipes', subcategory: 'fritos', available: true, image: '/demo/images/quipes.png', priority: 2 },
    morir: { name: 'Morir soñando', subcategory: 'frias', available: true },
  },
};

describe('the first screen drawn as HTML', () => {
  it('shows the tabs and the first tab with its pictures sized to the tile, and escapes what the menu says', () => {
    const tree = assembleMenu(
      docs({ c: { name: 'Entradas <b>', available: true } }),
      docs({ s: { name: 'Fritos & "más"', category: 'c', available: true } }),
      docs({
        d1: { name: '<img src=x onerror=alert(1)>', subcategory: 's', available: true, image: 'javascript:alert(1)' },
        d2: { name: 'Quipes', subcategory: 's', available: true, image: 'https://fotos.example/quipe.png?a=1&b="2"' },
      }),
    );
    const html = firstCategoryHtml(tree);

    expect(html).toContain('Entradas &lt;b&gt;');
    expect(html).toContain('Fritos &amp; &quot;más&quot;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('javascript:');
    expect(html).toContain('src="https://fotos.example/quipe.png?a=1&amp;b=&quot;2&quot;"');
    expect(html).toMatch(/^<div id="first-screen" inert>/);
    expect(html).toMatch(/width="120" height="120"/);
  });

  it('draws no more than a few screens of dishes, loading only the first rows at once, and nothing for an empty menu', () => {
    const many = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`d${i}`, { name: `Plato ${i}`, subcategory: 's', available: true, image: `/p/${i}.png` }]));
    const html = firstCategoryHtml(assembleMenu(docs({ c: { name: 'Todo', available: true } }), docs({ s: { name: 'S', category: 'c', available: true } }), docs(many)));

    expect(html.match(/class="fs-tile"/g)).toHaveLength(MAX_SNAPSHOT_DISHES);
    expect(html.match(/loading="eager"/g)).toHaveLength(6);
    expect(firstCategoryHtml([])).toBe('');
  });
});

/** A backend serving a web build of one page over `data`, for the tests of one block. */
function servingThePage(data: Parameters<typeof startTestBackend>[0]): { server: TestBackend } {
  const held = {} as { server: TestBackend };
  let distDir: string;
  beforeAll(async () => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), page);
    held.server = await startTestBackend(data, { distDir });
  });
  afterAll(async () => {
    await held.server.stop();
    fs.rmSync(distDir, { recursive: true, force: true });
  });
  return held;
}

describe("the page a table's code opens", () => {
  const backend = servingThePage(menu);

  const tablePage = async () => {
    const res = await fetch(`${backend.server.backend.url}/mesa?table=3&chair=1`);
    return { res, text: await res.text() };
  };

  it('carries the menu as it is now, and follows its changes without a restart', async () => {
    const { res, text } = await tablePage();
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(text).toContain('<div id="first-screen" inert>');
    expect(text.indexOf('Tostones')).toBeLessThan(text.indexOf('Quipes'));
    expect(text).not.toContain('Morir soñando');
    expect(text).toContain('<div id="root">');

    await backend.server.backend.store.write({ op: 'update', collection: 'dishes', doc: 'tostones', data: { available: false } });
    let after = (await tablePage()).text;
    for (let tries = 0; after.includes('Tostones') && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      after = (await tablePage()).text;
    }
    expect(after).not.toContain('Tostones');
    expect(after).toContain('Quipes');
  });

  it('leaves every other address of the app as the build made it', async () => {
    const res = await fetch(`${backend.server.backend.url}/menu`);
    expect(await res.text()).toBe(page);
  });
});

describe("the home address's page", () => {
  const backend = servingThePage({ ...menu, settings: { restaurant: { open: true } } });

  const homePage = async () => (await fetch(`${backend.server.backend.url}/`)).text();
  const firstScreenTag = (text: string) => text.match(/<div id="first-screen"[^>]*>/)?.[0];

  it("carries the intro's choices, working, with the menu's first tab ready behind them but not drawn", async () => {
    const text = await homePage();
    expect(firstScreenTag(text)).toBe('<div id="first-screen" class="fs-intro-on" data-open>');
    for (const choice of ['data-choice="SCAN"', 'data-choice="CODE"', 'data-choice="PICK_UP"', 'data-choice="DELIVERY"']) {
      expect(text).toContain(choice);
    }
    expect(text).toMatch(/>Delivery<\/button>/);
    const template = text.slice(text.indexOf('<template id="fs-menu">'), text.indexOf('</template>'));
    expect(template).toContain('Tostones');
    expect(template).toContain('Tu menú');
    expect(text.replace(template, '')).not.toContain('Tostones');
  });

  it('shows the menu at a choice only while the restaurant is open, following the settings without a restart', async () => {
    await backend.server.backend.store.write({ op: 'setMerge', collection: 'settings', doc: 'restaurant', data: { open: false } });
    const closed = await homePage();
    expect(firstScreenTag(closed)).toBe('<div id="first-screen" class="fs-intro-on">');
    expect(closed).toContain('data-choice="DELIVERY"');

    await backend.server.backend.store.write({ op: 'setMerge', collection: 'settings', doc: 'restaurant', data: { open: true } });
    expect(firstScreenTag(await homePage())).toContain('data-open');
  });
});
