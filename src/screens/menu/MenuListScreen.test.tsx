import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { ROW_HEIGHT } from '@/screens/menu/DishRow';
import { makeMenu } from '@/screens/menu/menuFixtures';
import { MenuListScreen } from '@/screens/menu/MenuListScreen';
import { width as windowWidth } from '@/widgets/metrics';
import type { MenuTree } from '@/data/menu';
import { renderScreen } from '@/testing/renderScreen';

function FirstPage({ navigation }: StackScreenProps<RootStackParamList, 'Home'>) {
  return <MenuListScreen indexSelected={0} navigation={navigation} />;
}

const scrollToSpy = ScrollView.prototype.scrollTo as jest.Mock;

function scrolledTo(testID: string): { x?: number; y?: number; animated?: boolean }[] {
  return scrollToSpy.mock.contexts
    .map((context, call) => [context as ScrollView, scrollToSpy.mock.calls[call][0]] as const)
    .filter(([context]) => (context.props as { testID?: string }).testID === testID)
    .map(([, options]) => options);
}

const underlined = (index: number) => screen.getByTestId(`subcategory-${index}`).props.accessibilityState?.selected;

/** Finds a text with its blanks, as the strip and the headers draw them around the names. */
const exactly = { normalizer: getDefaultNormalizer({ trim: false }) };

const renderPage = (menu: MenuTree) => renderScreen('Home', FirstPage, { rootState: { menu } });

beforeEach(() => scrollToSpy.mockClear());

describe('MenuListScreen', () => {
  it('lays seven dishes out in rows of 3, 3 and 1, the last tile as wide as its row', () => {
    renderPage(makeMenu([{ title: 'Comida', subcategories: [['Platos', 7]] }]));
    expect(screen.getByText(' Platos ', exactly)).toBeTruthy();
    const rows = screen.getAllByTestId('dish-row');
    expect(rows.map((row) => within(row).getAllByRole('button').length)).toEqual([3, 3, 1]);
    const lastTile = within(rows[2]).getByRole('button');
    expect(StyleSheet.flatten(lastTile.props.style).flex).toBe(1);
    expect(within(rows[2]).getByText('Comida / Platos 7')).toBeTruthy();
  });

  it('draws every button of a strip longer than the window, in order, and each scrolls to its own section', () => {
    const names = Array.from({ length: 30 }, (_, i) => `Sección ${i + 1}`);
    renderPage(makeMenu([{ title: 'Comida', subcategories: names.map((name): [string, number] => [name, 1]) }]));
    const strip = within(screen.getByTestId('subcategory-strip'));
    expect(strip.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual(names.map((_, i) => `subcategory-${i}`));

    fireEvent.press(strip.getByText(' Sección 30', exactly));

    expect(underlined(29)).toBe(true);
    expect(scrolledTo('dish-list').at(-1)).toEqual(expect.objectContaining({ y: 29 * (26 + ROW_HEIGHT) }));
  });

  it('opens the dish detail with a copy of the dish carrying every field', async () => {
    const menu = makeMenu([{ title: 'Comida', subcategories: [['Platos', 2]] }]);
    const dish = menu[0].subcategories[0].dishes[1];
    Object.assign(dish, { category: 'comida', spicy: true, allergens: ['maní'] });
    const view = renderPage(menu);

    fireEvent.press(screen.getByText('Comida / Platos 2'));

    await waitFor(() => expect(view.currentRoute()).toBe('MenuDetail'));
    const params = view.navigation.getCurrentRoute()?.params as RootStackParamList['MenuDetail'];
    expect(params.data).toEqual(dish);
    expect(params.data).not.toBe(dish);
  });

  it('underlines a tapped subcategory, scrolls the list to its header and centres the button', () => {
    renderPage(makeMenu([{ title: 'Comida', subcategories: [['Entradas', 4], ['Sopas', 1], ['Postres', 2]] }]));
    fireEvent(screen.getByTestId('subcategory-strip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 50 } },
    });
    fireEvent(screen.getByTestId('subcategory-strip'), 'contentSizeChange', 1200, 50);
    fireEvent(screen.getByTestId('subcategory-2'), 'layout', {
      nativeEvent: { layout: { x: 900, y: 0, width: 200, height: 40 } },
    });
    expect(underlined(0)).toBe(true);

    fireEvent.press(screen.getByText(' Postres', exactly));

    expect(underlined(2)).toBe(true);
    expect(underlined(0)).toBe(false);
    // Headers are 26 high; "Entradas" has two rows and "Sopas" one before the "Postres" header.
    expect(scrolledTo('dish-list').at(-1)).toEqual(expect.objectContaining({ y: 26 + 2 * ROW_HEIGHT + 26 + ROW_HEIGHT }));
    expect(scrolledTo('subcategory-strip').at(-1)).toEqual({ x: 1200 - 750, y: 0, animated: true });
  });

  it('moves the underline to the section at the top while the guest scrolls, without moving the list', () => {
    renderPage(makeMenu([{ title: 'Comida', subcategories: [['Entradas', 3], ['Sopas', 3], ['Postres', 3]] }]));
    const list = screen.getByTestId('dish-list');
    const viewport = { width: 750, height: 600 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', 750, 3 * (26 + ROW_HEIGHT));
    const scrollTo = (y: number) =>
      act(() => {
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            layoutMeasurement: viewport,
            contentSize: { width: 750, height: 3 * (26 + ROW_HEIGHT) },
            zoomScale: 1,
          },
          timeStamp: Date.now(),
        });
      });

    const strip = screen.getByTestId('subcategory-strip');
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 50 } } });
    fireEvent(strip, 'contentSizeChange', 1500, 50);
    [0, 1, 2].forEach((i) =>
      fireEvent(screen.getByTestId(`subcategory-${i}`), 'layout', {
        nativeEvent: { layout: { x: 100 + i * 500, y: 0, width: 200, height: 40 } },
      }),
    );

    scrollTo(26 + ROW_HEIGHT + 10);
    expect(underlined(1)).toBe(true);
    // x − (window − w) / 2 for the button at 600, 200 wide.
    expect(scrolledTo('subcategory-strip').at(-1)).toEqual({ x: 600 - (windowWidth - 200) / 2, y: 0, animated: true });
    scrollTo(2 * (26 + ROW_HEIGHT) + 10);
    expect(underlined(2)).toBe(true);
    scrollTo(0);
    expect(underlined(0)).toBe(true);
    expect(scrolledTo('dish-list')).toEqual([]);
  });

  it('settles the underline on the section first in view when a tapped one cannot reach the top', () => {
    // "Platos" fills more than the list's height, "Postres" has one row: the list ends before the
    // "Postres" header can reach the top, and "Platos" stays first in view.
    renderPage(makeMenu([{ title: 'Comida', subcategories: [['Platos', 12], ['Postres', 3]] }]));
    const list = screen.getByTestId('dish-list');
    const viewport = { width: 750, height: 900 };
    const contentHeight = 2 * 26 + 5 * ROW_HEIGHT;
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', 750, contentHeight);
    const scrollTo = (y: number) =>
      act(() => {
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            layoutMeasurement: viewport,
            contentSize: { width: 750, height: contentHeight },
            zoomScale: 1,
          },
          timeStamp: Date.now(),
        });
      });
    scrollTo(0);
    expect(underlined(0)).toBe(true);

    fireEvent.press(screen.getByText(' Postres', exactly));
    expect(underlined(1)).toBe(true);
    scrollTo(contentHeight - viewport.height);

    expect(underlined(0)).toBe(true);
  });
});
