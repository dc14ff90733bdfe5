import { assembleMenu } from '@/data/menuAssembly';
import type { DocumentSnapshot } from '@/platform/docstore/types';

import type { Figure } from './figures';
import { ratioTo } from './figures';
import { asSnapshots, generateMenu } from './generateMenu';
import { median } from './stats';

interface Inputs {
  categories: DocumentSnapshot[];
  subcategories: DocumentSnapshot[];
  dishes: DocumentSnapshot[];
}

// Keeps every result reachable, so the engine cannot drop the work as unused.
let sink = 0;

/**
 * The least any assembly can do: copy every document's fields into a new record once. It is the
 * reference that the assembly's time is divided by, taken on the same documents in the same run.
 */
export function copyPass({ categories, subcategories, dishes }: Inputs): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const list of [categories, subcategories, dishes]) {
    for (const doc of list) {
      out.push({ key: doc.id, ...doc.data });
    }
  }
  return out;
}

export type Assembler = (categories: DocumentSnapshot[], subcategories: DocumentSnapshot[], dishes: DocumentSnapshot[]) => unknown[];

// With --expose-gc every sample starts on a clean heap, so a collection left over from earlier work
// does not land on whichever sample happens to be running.
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** Mean time of one call over `calls` calls. */
function timeCalls(fn: () => unknown[], calls: number): number {
  collectGarbage?.();
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) {
    sink += fn().length;
  }
  return (performance.now() - start) / calls;
}

/** How many calls make one sample last at least `minMs`. */
function callsPerSample(fn: () => unknown[], minMs: number): number {
  let calls = 1;
  while (timeCalls(fn, calls) * calls < minMs && calls < 1 << 20) {
    calls *= 2;
  }
  return calls;
}

export interface AssemblyTiming {
  dishes: number;
  assemblyMs: number;
  copyMs: number;
}

/**
 * Medians of the assembly and of the copy pass on one generated menu. Both warm up first, and their
 * samples alternate, so that a slow spell of the machine falls on both alike.
 */
export function timeAssembly(
  dishCount: number,
  { samples = 41, minSampleMs = 20, assemble = assembleMenu }: { samples?: number; minSampleMs?: number; assemble?: Assembler } = {},
): AssemblyTiming {
  const menu = generateMenu(dishCount);
  const inputs: Inputs = {
    categories: asSnapshots(menu.menuCategories),
    subcategories: asSnapshots(menu.menuSubCategories),
    dishes: asSnapshots(menu.dishes),
  };
  const runAssembly = () => assemble(inputs.categories, inputs.subcategories, inputs.dishes);
  const runCopy = () => copyPass(inputs);
  const warmUntil = performance.now() + 400;
  while (performance.now() < warmUntil) {
    sink += runAssembly().length + runCopy().length;
  }
  const assemblyCalls = callsPerSample(runAssembly, minSampleMs);
  const copyCalls = callsPerSample(runCopy, minSampleMs);
  const assemblyTimes: number[] = [];
  const copyTimes: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    assemblyTimes.push(timeCalls(runAssembly, assemblyCalls));
    copyTimes.push(timeCalls(runCopy, copyCalls));
  }
  return { dishes: dishCount, assemblyMs: median(assemblyTimes), copyMs: median(copyTimes) };
}

export const ASSEMBLY_SIZES = [100, 1000, 10000];
const TARGET_RATIO_10K = 3;
const TARGET_GROWTH = 12;

export function menuAssemblyFigures(): Figure[] {
  const timings = ASSEMBLY_SIZES.map((size) => timeAssembly(size));
  const figures: Figure[] = timings.map((t) => {
    const ratio = ratioTo(t.assemblyMs, t.copyMs);
    return {
      name: `menu.assembly.${t.dishes}`,
      value: t.assemblyMs,
      unit: 'ms',
      reference: { name: 'one copy pass', value: t.copyMs },
      ratio,
      target:
        t.dishes === 10000
          ? { text: `<= ${TARGET_RATIO_10K}x copy pass`, met: ratio !== undefined && ratio <= TARGET_RATIO_10K }
          : undefined,
    };
  });
  const at = (size: number) => timings.find((t) => t.dishes === size)!;
  const growth = at(10000).assemblyMs / at(1000).assemblyMs;
  const copyGrowth = at(10000).copyMs / at(1000).copyMs;
  figures.push({
    name: 'menu.assembly.growth.10000/1000',
    value: growth,
    unit: 'x',
    reference: { name: 'the copy pass growth', value: copyGrowth },
    ratio: ratioTo(growth, copyGrowth),
    target: { text: `<= ${TARGET_GROWTH}`, met: growth <= TARGET_GROWTH },
    note: sink > 0 ? undefined : 'no work done',
  });
  return figures;
}
