import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import { seededRandom } from './stats';

export interface MenuCollections {
  menuCategories: Record<string, DocData>;
  menuSubCategories: Record<string, DocData>;
  dishes: Record<string, DocData>;
}

export interface GenerateOptions {
  /** The picture address of the n-th generated dish or subcategory. */
  image?: (index: number) => string;
  seed?: number;
  /** How many categories (tabs) share the dishes; one per 50 dishes by default. */
  categories?: number;
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A menu shaped like a real one grown to `dishCount` dishes: one category per 50 dishes and one
 * subcategory per 10, store-generated ids in no particular order, some entries unavailable, some
 * dishes orphaned, priorities mixed (numbers, numbers as text, 0, missing), and a few subcategories
 * with numeric ids that dishes refer to by number, so that every path of the assembly is taken.
 */
export function generateMenu(dishCount: number, options: GenerateOptions = {}): MenuCollections {
  const random = seededRandom(options.seed ?? dishCount);
  const image = options.image ?? ((index: number) => `https://img.invalid/${index}.png`);
  const pick = (n: number) => Math.floor(random() * n);
  const storeId = () => Array.from({ length: 20 }, () => ID_LETTERS[pick(ID_LETTERS.length)]).join('');
  const mixedPriority = (spread: number): unknown => {
    const roll = random();
    if (roll < 0.45) return 1 + pick(spread);
    if (roll < 0.65) return String(1 + pick(spread));
    if (roll < 0.8) return 0;
    return undefined;
  };
  const withoutUndefined = (data: DocData): DocData =>
    Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined));

  const categoryCount = options.categories ?? Math.max(1, Math.round(dishCount / 50));
  const subCategoryCount = Math.max(1, Math.round(dishCount / 10));

  const categoryIds = Array.from({ length: categoryCount }, storeId);
  const menuCategories: Record<string, DocData> = {};
  categoryIds.forEach((id, i) => {
    menuCategories[id] = withoutUndefined({
      name: `Categoría ${i + 1}`,
      category: id,
      // Categories use the plain comparison, for which 0 is an ordinary priority.
      priority: i % 7 === 3 ? undefined : pick(categoryCount + 1),
      available: i % 10 !== 9,
    });
  });

  // Every 25th subcategory has a numeric id, as documents written by hand sometimes do.
  const subCategoryIds = Array.from({ length: subCategoryCount }, (_, i) => (i % 25 === 12 ? String(7000 + i) : storeId()));
  const menuSubCategories: Record<string, DocData> = {};
  subCategoryIds.forEach((id, i) => {
    menuSubCategories[id] = withoutUndefined({
      name: `Sección ${i + 1}`,
      image: image(i),
      category: categoryIds[i % categoryCount],
      priority: mixedPriority(20),
      available: i % 20 !== 7,
    });
  });

  const dishes: Record<string, DocData> = {};
  for (let i = 0; i < dishCount; i += 1) {
    const parent = subCategoryIds[pick(subCategoryCount)];
    const numeric = /^\d+$/.test(parent) && i % 2 === 0;
    dishes[storeId()] = withoutUndefined({
      name: `Plato ${i + 1}`,
      description: `Descripción del plato ${i + 1}, con sus ingredientes y su forma de servirlo.`,
      price: 150 + pick(1500),
      image: image(i),
      timeInMinutes: 5 + pick(40),
      // One dish in a hundred names a subcategory that does not exist.
      subcategory: i % 100 === 42 ? 'desaparecida' : numeric ? Number(parent) : parent,
      priority: mixedPriority(50),
      available: i % 10 !== 4,
    });
  }
  return { menuCategories, menuSubCategories, dishes };
}

/** A collection as the document store hands it over, in store (insertion) order. */
export function asSnapshots(collection: Record<string, DocData>): DocumentSnapshot[] {
  return Object.entries(collection).map(([id, data]) => ({ id, exists: true, data }));
}
