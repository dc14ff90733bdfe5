import type { Firestore } from 'firebase-admin/firestore';

import { countsAsSet } from '@/data/countsAsSet';
import { menuCollections } from '@/data/LiveMenu';
import type { MenuTree } from '@/data/menu';
import { assembleMenu } from '@/data/menuAssembly';
import type { DocumentSnapshot } from '@/platform/docstore/types';

import type { FirstScreenSources } from './firstScreenPage';
import { keptFor } from './keptFor';

/** How long one instance answers from the menu and the page it read last. */
export const MENU_FRESH_MS = 10_000;
const PAGE_FRESH_MS = 10_000;
/** The build's page rarely changes: a hosting hiccup is bridged with the last one for a while. */
const PAGE_STALE_ON_ERROR_MS = 10 * 60_000;
const PAGE_TIMEOUT_MS = 5_000;
/** The web build's page is a few KiB; anything past this is not it. */
const MAX_PAGE_BYTES = 512 * 1024;
/**
 * The page as the web build made it, a static file of hosting (no rewrite leads back here). It is
 * not index.html, which hosting would serve for the home address before any rewrite.
 */
export const WEB_BUILD_PAGE = '/app.html';

/** The three menu collections read afresh and assembled as the app assembles them. */
export function firestoreMenu(db: Firestore): () => Promise<MenuTree> {
  return async () => {
    const [categories, subcategories, dishes] = await Promise.all(
      menuCollections.map(async (name): Promise<DocumentSnapshot[]> => {
        const snapshot = await db.collection(name).get();
        return snapshot.docs.map((doc) => ({ id: doc.id, exists: true, data: doc.data() }));
      }),
    );
    return assembleMenu(categories, subcategories, dishes);
  };
}

/** Whether the restaurant takes orders now, as the back office set it. */
export function firestoreOpen(db: Firestore): () => Promise<boolean> {
  return async () => countsAsSet((await db.doc('settings/restaurant').get()).get('open'));
}

/**
 * The web build's page from hosting, asked again with its ETag once the kept copy is older than a
 * few seconds, so a new deploy's page (naming the new scripts) is served within seconds.
 */
export function hostingPage(originOf: () => string, fetcher: typeof fetch = fetch): () => Promise<string> {
  let kept: { text: string; etag: string | null } | undefined;
  return async () => {
    // A setting that is not an origin fails here, each time, as the page that cannot be read.
    const origin = originOf();
    const response = await fetcher(`${origin}${WEB_BUILD_PAGE}`, {
      headers: kept?.etag ? { 'If-None-Match': kept.etag } : {},
      redirect: 'error',
      signal: AbortSignal.timeout(PAGE_TIMEOUT_MS),
    });
    if (response.status === 304 && kept) {
      return kept.text;
    }
    const length = Number(response.headers.get('content-length') ?? 0);
    if (!response.ok || !/^text\/html/i.test(response.headers.get('content-type') ?? '') || length > MAX_PAGE_BYTES) {
      throw new Error(`${origin}${WEB_BUILD_PAGE} answered ${response.status} ${response.headers.get('content-type') ?? ''}`);
    }
    const text = await response.text();
    if (text.length > MAX_PAGE_BYTES) {
      throw new Error(`${origin}${WEB_BUILD_PAGE} is larger than ${MAX_PAGE_BYTES} bytes`);
    }
    kept = { text, etag: response.headers.get('etag') };
    return text;
  };
}

/** The first screen's sources of one instance, each read at most once per few seconds. */
export function firstScreenSources(db: Firestore, originOf: () => string): FirstScreenSources {
  return {
    page: keptFor(hostingPage(originOf), { freshMs: PAGE_FRESH_MS, staleOnErrorMs: PAGE_STALE_ON_ERROR_MS }),
    menu: keptFor(firestoreMenu(db), { freshMs: MENU_FRESH_MS }),
    open: keptFor(firestoreOpen(db), { freshMs: MENU_FRESH_MS }),
  };
}
