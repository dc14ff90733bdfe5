import zlib from 'node:zlib';

import type { MenuTree } from '@/data/menu';

import { firstCategoryHtml } from '../../server/firstScreen/firstCategoryHtml';
import { withFirstScreen } from '../../server/firstScreen/FirstScreenPage';
import { escapeHtml, page as plainPage } from '../../server/http/responses';

/** Where the page's parts come from: the web build's page as hosting serves it, and the live menu. */
export interface FirstScreenSources {
  page(): Promise<string>;
  menu(): Promise<MenuTree>;
}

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

/**
 * Answers a table's address with the web app's page carrying the menu's first screen as HTML, as
 * the local backend does. Made again only when the page or the menu changed, gzipped once per
 * version; a menu that cannot be read leaves the page as the build made it.
 */
export function firstScreenResponder(
  sources: FirstScreenSources,
  log: (message: string, error: unknown) => void,
  menuWaitMs = MENU_WAIT_MS,
) {
  let made: { page: string; tree: MenuTree | undefined; plain: Buffer; gzip: Buffer } | undefined;

  return async (method: string, acceptsGzip: boolean): Promise<FirstScreenAnswer> => {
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
    const tree = await withinTime(sources.menu(), menuWaitMs).catch((error: unknown) => {
      log('The menu could not be read for the first screen', error);
      return undefined;
    });
    if (made?.page !== page || made.tree !== tree) {
      const plain = Buffer.from(tree ? withFirstScreen(page, firstCategoryHtml(tree)) : page);
      made = { page, tree, plain, gzip: zlib.gzipSync(plain, { level: 9 }) };
    }
    const cacheControl = tree ? FIRST_SCREEN_CACHE_CONTROL : UNCACHED;
    return html(200, acceptsGzip ? made.gzip : made.plain, acceptsGzip, cacheControl);
  };
}
