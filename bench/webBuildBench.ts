import type { Browser, CDPSession } from 'playwright-core';

import { coldPage, phoneContext } from './browser';
import type { Figure } from './figures';
import { ratioTo } from './figures';
import { installMomentWatch, openIntro, settle } from './guestVisit';

/** Texts that only the firebase SDK's code carries. */
export const FIREBASE_MARKERS = ['@firebase/', 'FirebaseError', 'firebaseapp.com', 'firestore.googleapis.com'];

interface Loaded {
  url: string;
  type: string;
  transferBytes: number;
  decodedBytes: number;
  gzip: boolean;
  body?: string;
}

export interface FirstVisit {
  resources: Loaded[];
  /** JS resources that carry a firebase marker, with the markers found. */
  firebaseChunks: { url: string; markers: string[] }[];
}

/** Records every finished load of a page, from Chromium's own network events. */
function recordLoads(cdp: CDPSession) {
  const started = new Map<string, { url: string; type: string; gzip: boolean; decoded: number }>();
  const finished: Loaded[] = [];
  const pending: Promise<void>[] = [];
  cdp.on('Network.responseReceived', (event) => {
    const encoding = Object.entries(event.response.headers).find(([name]) => name.toLowerCase() === 'content-encoding')?.[1];
    started.set(event.requestId, { url: event.response.url, type: event.type ?? 'Other', gzip: /gzip|br/.test(String(encoding ?? '')), decoded: 0 });
  });
  cdp.on('Network.dataReceived', (event) => {
    const entry = started.get(event.requestId);
    if (entry) {
      entry.decoded += event.dataLength;
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = started.get(event.requestId);
    if (!entry) {
      return;
    }
    const loaded: Loaded = { url: entry.url, type: entry.type, transferBytes: event.encodedDataLength, decodedBytes: entry.decoded, gzip: entry.gzip };
    finished.push(loaded);
    if (entry.type === 'Script') {
      pending.push(
        cdp.send('Network.getResponseBody', { requestId: event.requestId }).then(
          (answer) => {
            loaded.body = answer.base64Encoded ? Buffer.from(answer.body, 'base64').toString('utf8') : answer.body;
            loaded.decodedBytes = Buffer.byteLength(loaded.body);
          },
          () => undefined,
        ),
      );
    }
  });
  return { finished, done: () => Promise.all(pending) };
}

/** A first visit to the guest page in a fresh profile, until the intro shows and the network is quiet. */
export async function firstVisit(browser: Browser, baseUrl: string, timeoutMs?: number): Promise<FirstVisit> {
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await coldPage(context);
    const loads = recordLoads(cdp);
    await installMomentWatch(page);
    await openIntro(page, baseUrl, timeoutMs);
    await settle(async () => loads.finished.length);
    await loads.done();
    const resources = [...loads.finished];
    const firebaseChunks = resources
      .filter((r) => r.type === 'Script' && r.body)
      .map((r) => ({ url: r.url, markers: FIREBASE_MARKERS.filter((marker) => r.body!.includes(marker)) }))
      .filter((chunk) => chunk.markers.length > 0);
    return { resources, firebaseChunks };
  } finally {
    await context.close();
  }
}

const KIB = 1024;
const JS_BUDGET_KIB = 340;

export function webBuildFigures(visit: FirstVisit): Figure[] {
  const scripts = visit.resources.filter((r) => r.type === 'Script');
  const others = visit.resources.filter((r) => r.type !== 'Script');
  const sum = (list: Loaded[], pick: (r: Loaded) => number) => list.reduce((total, r) => total + pick(r), 0) / KIB;
  const jsGzip = sum(scripts, (r) => r.transferBytes);
  const jsRaw = sum(scripts, (r) => r.decodedBytes);
  const otherTransfer = sum(others, (r) => r.transferBytes);
  const otherDecoded = sum(others, (r) => r.decodedBytes);
  const uncompressedJs = scripts.filter((r) => !r.gzip).map((r) => r.url);
  return [
    {
      name: 'web.firstVisit.js.gzip',
      value: jsGzip,
      unit: 'KiB',
      reference: { name: 'the same JS decoded', value: jsRaw },
      ratio: ratioTo(jsGzip, jsRaw),
      target: { text: `<= ${JS_BUDGET_KIB} KiB`, met: jsGzip <= JS_BUDGET_KIB },
      note: `${scripts.length} script(s)${uncompressedJs.length ? `; not gzipped: ${uncompressedJs.join(', ')}` : ''}`,
    },
    { name: 'web.firstVisit.js.raw', value: jsRaw, unit: 'KiB' },
    {
      name: 'web.firstVisit.other.transfer',
      value: otherTransfer,
      unit: 'KiB',
      reference: { name: 'the same decoded', value: otherDecoded },
      ratio: ratioTo(otherTransfer, otherDecoded),
      note: `${others.length} resource(s): ${summariseTypes(others)}`,
    },
    { name: 'web.firstVisit.other.decoded', value: otherDecoded, unit: 'KiB' },
    {
      name: 'web.firstVisit.firebaseChunks',
      value: visit.firebaseChunks.length,
      unit: 'chunks',
      reference: { name: 'JS chunks loaded', value: scripts.length, unit: 'chunks' },
      ratio: ratioTo(visit.firebaseChunks.length, scripts.length),
      target: { text: 'no firebase SDK code in the default build', met: visit.firebaseChunks.length === 0 },
      note: visit.firebaseChunks.map((c) => `${c.url}: ${c.markers.join(', ')}`).join('; ') || undefined,
    },
  ];
}

function summariseTypes(resources: Loaded[]): string {
  const byType = new Map<string, number>();
  for (const r of resources) {
    byType.set(r.type, (byType.get(r.type) ?? 0) + r.transferBytes);
  }
  return [...byType].map(([type, bytes]) => `${type} ${(bytes / KIB).toFixed(1)} KiB`).join(', ');
}
