import zlib from 'node:zlib';

import type { Figure } from './figures';
import { median } from './stats';

const WARM_ANSWERS = 15;

async function timedAnswer(url: string): Promise<{ ms: number; gzipBytes: number; firstScreen: boolean }> {
  const started = performance.now();
  const response = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
  const text = await response.text();
  const ms = performance.now() - started;
  if (!response.ok) {
    throw new Error(`${url} answered ${response.status}`);
  }
  return { ms, gzipBytes: zlib.gzipSync(text).length, firstScreen: text.includes('<div id="first-screen"') };
}

/**
 * A table's address on the hosting origin, answered by the first screen's function: its first
 * answer (a fresh instance reading the menu from Firestore and the page from hosting) and the
 * median of the next ones (from its copies, a few seconds old at most), with the page's size.
 */
export async function firstScreenFunctionFigures(hosting: string, dishCount: number): Promise<Figure[]> {
  const url = `${hosting}/mesa?table=1&chair=1`;
  const first = await timedAnswer(url);
  if (!first.firstScreen) {
    throw new Error(`${url} carries no first screen`);
  }
  const warm: number[] = [];
  for (let i = 0; i < WARM_ANSWERS; i += 1) {
    warm.push((await timedAnswer(url)).ms);
  }
  const name = `hosted.firstScreenFunction.${dishCount}`;
  return [
    { name: `${name}.firstAnswer`, value: first.ms, unit: 'ms', note: 'a fresh instance: the menu read from Firestore, the page from hosting' },
    { name: `${name}.answer`, value: median(warm), unit: 'ms', note: `median of ${WARM_ANSWERS}, from the instance's copies` },
    { name: `${name}.pageGzip`, value: first.gzipBytes / 1024, unit: 'KiB' },
  ];
}
