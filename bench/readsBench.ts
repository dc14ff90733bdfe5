import type { Browser } from 'playwright-core';

import type { DocData } from '@/platform/docstore/types';

import { phoneContext } from './browser';
import type { Figure } from './figures';
import { ratioTo } from './figures';
import { installMomentWatch, openMenu, settle } from './guestVisit';
import type { LocalServer, ReadCounts } from './localServer';

export type Seed = Record<string, Record<string, DocData>>;

/** One cold start's document reads: from a fresh profile's first request until the reads stop. */
export async function coldStartReads(browser: Browser, server: LocalServer): Promise<ReadCounts> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await installMomentWatch(page);
    await server.resetReads();
    await openMenu(page, server.baseUrl);
    return await settle(() => server.reads());
  } finally {
    await context.close();
  }
}

/**
 * Reads per collection next to the least possible, one read per document the collection holds
 * (for the menu: every document once; for settings: the one document).
 */
export function readFigures(label: string, counts: ReadCounts, seed: Seed): Figure[] {
  const collections = [...new Set([...Object.keys(counts.reads), 'menuCategories', 'menuSubCategories', 'dishes'])];
  const documents = (collection: string) => Object.keys(seed[collection] ?? {}).length;
  const figures: Figure[] = collections.map((collection) => {
    const reads = counts.reads[collection] ?? 0;
    return {
      name: `reads.${label}.${collection}`,
      value: reads,
      unit: 'docs',
      reference: { name: 'one read per document', value: documents(collection) },
      ratio: ratioTo(reads, documents(collection)),
    };
  });
  const least = collections.reduce((sum, collection) => sum + documents(collection), 0);
  figures.push({
    name: `reads.${label}.total`,
    value: counts.total,
    unit: 'docs',
    reference: { name: 'one read per document', value: least },
    ratio: ratioTo(counts.total, least),
  });
  return figures;
}
