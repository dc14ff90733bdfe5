import type { MenuCategory, MenuTree } from '@/data/menu';
import { makeDish } from '@/testing/factories';

interface CategoryShape {
  title: string;
  /** Subcategory name and how many dishes it holds. */
  subcategories: [string, number][];
}

/** An assembled menu of the given shape, every dish named after its place ("Cena / Postres 2"). */
export function makeMenu(shape: CategoryShape[]): MenuTree {
  return shape.map(
    ({ title, subcategories }, c): MenuCategory => ({
      key: `cat${c}`,
      title,
      name: title,
      subcategories: subcategories.map(([name, count], s) => ({
        key: `cat${c}-sub${s}`,
        name,
        image: `https://images.test/sub${c}-${s}.png`,
        dishes: Array.from({ length: count }, (_, d) =>
          makeDish({ key: `cat${c}-sub${s}-dish${d}`, name: `${title} / ${name} ${d + 1}`, subcategory: `cat${c}-sub${s}` }),
        ),
      })),
    }),
  );
}
