import zlib from 'node:zlib';

import type { MenuTree } from '@/data/menu';

import { firstCategoryHtml } from '../../server/firstScreen/firstCategoryHtml';
import { withFirstScreen } from '../../server/firstScreen/FirstScreenPage';
import { introHtml, type IntroDevice } from '../../server/firstScreen/introHtml';
import { escapeHtml, page as plainPage } from '../../server/http/responses';

/**
 * Where the page's parts come from: the web build's page as hosting serves it, the live menu, and
 * whether the restaurant takes orders now.
 */
export interface FirstScreenSources {
  page(): Promise<string>;
  menu(): Promise<MenuTree>;
  open(): Promise<boolean>;
}

/** A table's address carries the menu's first tab; the home address the intro, with that tab behind it. */
export type FirstScreenKind = 'table' | 'home';

export interface FirstScreenAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * The browser asks again at every visit; hosting's CDN may keep one page for a few seconds, which
 * with the function's own copy of the menu keeps a first screen at most about half a minute behind
 * the menu. The app's live listeners correct it once they answer, and the restaurant prices every
 * order anyway.
 */
export const FIRST_SCREEN_CACHE_CONTROL = 'public, max-age=0, s-maxage=10';
/** A page without the menu's first screen (the menu could not be read) is not kept anywhere. */
const UNCACHED = 'no-cache';

/**
 * A slow read (a large menu on a fresh instance, Firestore struggling) does not hold the guest's
 * page: it goes without the first screen, and the read, still under way, serves the next guests.
 */
const MENU_WAIT_MS = 3_000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const securityHeaders = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'same-origin' };

function html(status: number, body: Buffer, gzipped: boolean, cacheControl: string, extra: Record<string, string> = {}): FirstScreenAnswer {
  return {
    status,
    headers: {
      ...securityHeaders,
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': cacheControl,
      Vary: 'Accept-Encoding',
      ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
      ...extra,
    },
    body,
  };
}

function screenHtml(kind: FirstScreenKind, tree: MenuTree | undefined, open: boolean, device: IntroDevice): string {
  if (kind === 'home') {
    return introHtml(tree, open, device);
  }
  return tree ? firstCategoryHtml(tree) : '';
}

/**
 * Answers a table's address with the web app's page carrying the menu's first screen as HTML, and
 * the home address with the intro, as the local backend does. Made again only when the page, the
 * menu or the restaurant's hours changed, gzipped once per version; a menu that cannot be read
 * leaves a table's page as the build made it, and the intro without the menu behind it.
 */
export function firstScreenResponder(
  sources: FirstScreenSources,
  log: (message: string, error: unknown) => void,
  device: IntroDevice,
  menuWaitMs = MENU_WAIT_MS,
) {
  const made = new Map<FirstScreenKind, { page: string; tree: MenuTree | undefined; open: boolean; plain: Buffer; gzip: Buffer }>();

  return async (method: string, acceptsGzip: boolean, kind: FirstScreenKind): Promise<FirstScreenAnswer> => {
    if (method !== 'GET' && method !== 'HEAD') {
      return html(405, Buffer.from(plainPage('Método no permitido', '<h1>Método no permitido</h1>')), false, 'no-store', { Allow: 'GET, HEAD' });
    }
    let page: string;
    try {
      page = await sources.page();
    } catch (error) {
      log('The web build page could not be read', error);
      const title = 'Intente de nuevo en unos segundos';
      return html(503, Buffer.from(plainPage(title, `<h1>${escapeHtml(title)}</h1>`)), false, 'no-store', { 'Retry-After': '5' });
    }
    const [tree, open] = await Promise.all([
      withinTime(sources.menu(), menuWaitMs).catch((error: unknown) => {
        log('The menu could not be read for the first screen', error);
        return undefined;
      }),
      // Hours not known: the intro records a choice and leaves the menu to the app.
      kind === 'home'
        ? withinTime(sources.open(), menuWaitMs).catch((error: unknown) => {
            log("The restaurant's hours could not be read for the first screen", error);
            return false;
          })
        : false,
    ]);
    let kept = made.get(kind);
    if (kept?.page !== page || kept.tree !== tree || kept.open !== open) {
      const plain = Buffer.from(withFirstScreen(page, screenHtml(kind, tree, open, device)));
      kept = { page, tree, open, plain, gzip: zlib.gzipSync(plain, { level: 9 }) };
      made.set(kind, kept);
    }
    const cacheControl = tree ? FIRST_SCREEN_CACHE_CONTROL : UNCACHED;
    return html(200, acceptsGzip ? kept.gzip : kept.plain, acceptsGzip, cacheControl);
  };
}
