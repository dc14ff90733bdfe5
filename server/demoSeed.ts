import { demoRestaurant } from '../demo/demoRestaurant';

import type { MemoryData } from '@/platform/docstore/memory';

const DEMO_IMAGES = '/demo/images/';

function absolute(value: unknown, publicUrl: string): unknown {
  if (typeof value === 'string' && value.startsWith(DEMO_IMAGES)) {
    return `${publicUrl}${value}`;
  }
  if (Array.isArray(value)) {
    return value.map((v) => absolute(v, publicUrl));
  }
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolute(v, publicUrl)]));
  }
  return value;
}

/** The demo restaurant with its pictures addressed on this server's public origin. */
export function demoData(publicUrl: string): MemoryData {
  return absolute(demoRestaurant, publicUrl) as MemoryData;
}
