import { centredOffset } from '@/screens/menu/centredOffset';
import { makeMenu } from '@/screens/menu/menuFixtures';
import { buildSections, dishRows, sectionListLayouts } from '@/screens/menu/menuSections';
import { pageAtOffset } from '@/screens/menu/pageAtOffset';
import { buttonsInView, NARROWEST_STRIP_BUTTON } from '@/screens/menu/stripWindow';

describe('dish rows and sections', () => {
  it('cuts seven dishes into rows of 3, 3 and 1, in order', () => {
    const [category] = makeMenu([{ title: 'Comida', subcategories: [['Platos', 7]] }]);
    const rows = dishRows(category.subcategories[0].dishes, 3);
    expect(rows.map((row) => row.length)).toEqual([3, 3, 1]);
    expect(rows.flat().map((dish) => dish.key)).toEqual(category.subcategories[0].dishes.map((dish) => dish.key));
  });

  it('makes a section per subcategory with dishes and keeps its position in the strip', () => {
    const [category] = makeMenu([{ title: 'Comida', subcategories: [['Entradas', 2], ['Vacía', 0], ['Postres', 4]] }]);
    const sections = buildSections(category, 3);
    expect(sections.map(({ title, index, data }) => [title, index, data.length])).toEqual([
      ['Entradas', 0, 1],
      ['Postres', 2, 2],
    ]);
    expect(buildSections(undefined, 3)).toEqual([]);
  });

  it('places every header, row and footer of the flattened list one after another', () => {
    const [category] = makeMenu([{ title: 'Comida', subcategories: [['A', 4], ['B', 1]] }]);
    const layouts = sectionListLayouts(buildSections(category, 3), 26, 100);
    // A: header, 2 rows, footer; B: header, 1 row, footer.
    expect(layouts.map(({ offset, length }) => [offset, length])).toEqual([
      [0, 26], [26, 100], [126, 100], [226, 0],
      [226, 26], [252, 100], [352, 0],
    ]);
    expect(layouts.every((layout, i) => layout.index === i)).toBe(true);
  });
});

describe('centredOffset', () => {
  it.each([
    ['a button in the middle of a long strip', { x: 500, width: 100 }, 1000, 400, 350],
    ['the first button, held at the start', { x: 0, width: 100 }, 1000, 400, 0],
    ['the last button, held at the end', { x: 900, width: 100 }, 1000, 400, 600],
    ['a strip shorter than the window', { x: 200, width: 100 }, 300, 400, 0],
  ])('%s', (_case, button, contentWidth, viewportWidth, expected) => {
    expect(centredOffset(button, 400, contentWidth, viewportWidth)).toBe(expected);
  });

  it('only keeps the offset above zero while the strip has not been measured', () => {
    expect(centredOffset({ x: 2000, width: 100 }, 400)).toBe(1850);
  });
});

describe('pageAtOffset', () => {
  it.each([
    [0, 0],
    [390 * 2, 2],
    [390 * 2 + 150, 2],
    [390 * 2 + 250, 3],
    [-50, 0],
    [390 * 9, 3],
  ])('offset %d rests on page %d of four', (offset, page) => {
    expect(pageAtOffset(offset, 390, 4)).toBe(page);
  });

  it('rests on the first page before the pager is measured', () => {
    expect(pageAtOffset(500, 0, 4)).toBe(0);
  });
});

describe('buttonsInView', () => {
  it.each([320, 390, 640, NARROWEST_STRIP_BUTTON * 5])(
    'fills a window %d wide with the narrowest buttons, one cut by its edge',
    (windowWidth) => {
      const count = buttonsInView(windowWidth);
      expect((count - 1) * NARROWEST_STRIP_BUTTON).toBeGreaterThanOrEqual(windowWidth);
      expect((count - 2) * NARROWEST_STRIP_BUTTON).toBeLessThan(windowWidth);
    },
  );

  it('draws one button at least, before the window is known', () => {
    expect(buttonsInView(0)).toBe(1);
  });
});
