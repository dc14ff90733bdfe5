import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { HomeScreen } from '@/screens/menu/HomeScreen';
import { makeMenu } from '@/screens/menu/menuFixtures';
import { Context, type RootState } from '@/widgets/Context';
import { width as windowWidth } from '@/widgets/metrics';
import { setCartBadgeListener } from '@/data/cartBadge';
import { CartManager } from '@/data/CartManager';
import { createMemoryServices } from '@/platform/memoryServices';
import { makeLine, makeSettings } from '@/testing/factories';
import { defaultRootState, renderScreen } from '@/testing/renderScreen';

/** Stands in for the application root: the test replaces its state as the root's listeners would. */
const root: { update: (patch: Partial<RootState>) => void } = { update: () => undefined };

function LiveHome(props: StackScreenProps<RootStackParamList, 'Home'>) {
  const [state, setState] = useState<RootState>(defaultRootState());
  useEffect(() => {
    root.update = (patch) => setState((current) => ({ ...current, ...patch }));
  }, []);
  return (
    <Context.Provider value={{ data: state }}>
      <HomeScreen {...props} />
    </Context.Provider>
  );
}

const threeCategories = () =>
  makeMenu([
    { title: 'Entradas', subcategories: [['Frías', 2]] },
    { title: 'Platos', subcategories: [['Carnes', 4], ['Pescados', 3]] },
    { title: 'Postres', subcategories: [['Dulces', 1]] },
  ]);

const scrollToSpy = ScrollView.prototype.scrollTo as jest.Mock;

/** The offsets a scroll view with this test id was asked to move to, in order. */
function scrolledTo(testID: string): { x?: number; y?: number; animated?: boolean }[] {
  return scrollToSpy.mock.contexts
    .map((context, call) => [context as ScrollView, scrollToSpy.mock.calls[call][0]] as const)
    .filter(([context]) => (context.props as { testID?: string }).testID === testID)
    .map(([, options]) => options);
}

function layout(testID: string, box: { x?: number; width: number; height?: number }) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: box.x ?? 0, y: 0, width: box.width, height: box.height ?? 40 } },
  });
}

const isSelected = (index: number) => screen.getByTestId(`tab-${index}`).props.accessibilityState?.selected;

beforeEach(() => scrollToSpy.mockClear());

describe('HomeScreen', () => {
  it('shows only a spinner until the menu holds a category, then the band, tabs, pages and bar', async () => {
    renderScreen('Home', LiveHome);
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    expect(screen.queryByText('Tu menú')).toBeNull();
    expect(screen.queryByText('Cocina')).toBeNull();

    act(() => root.update({ menu: makeMenu([{ title: 'Bebidas', subcategories: [['Jugos', 2]] }]) }));

    expect(screen.queryByTestId('menu-loading')).toBeNull();
    expect(screen.getByText('Tu menú')).toBeTruthy();
    expect(screen.getByText('Bebidas')).toBeTruthy();
    expect(isSelected(0)).toBe(true);
    expect(screen.getByTestId('page-0')).toBeTruthy();
    expect(screen.queryByTestId('page-1')).toBeNull();
    expect(screen.getByText('Cocina')).toBeTruthy();
    expect(screen.getByText('Carrito')).toBeTruthy();
  });

  it('follows a live menu change with its tabs and pages and keeps the selected number', () => {
    renderScreen('Home', LiveHome);
    act(() => root.update({ menu: threeCategories() }));
    fireEvent.press(screen.getByText('Postres'));
    expect(isSelected(2)).toBe(true);
    expect(screen.getByText('Postres / Dulces 1')).toBeTruthy();

    // The back office renames a dish and drops the middle category.
    const changed = threeCategories();
    changed[2].subcategories[0].dishes[0].name = 'Flan de la casa';
    act(() => root.update({ menu: [changed[0], changed[2]] }));
    expect(within(screen.getByTestId('tab-strip')).getAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByText('Platos')).toBeNull();
    expect(screen.getByText('Flan de la casa')).toBeTruthy();
    expect(screen.queryByTestId('page-2')).toBeNull();
    // Index 2 is kept although only two categories are left, so no tab is highlighted.
    expect([isSelected(0), isSelected(1)]).toEqual([false, false]);

    act(() => root.update({ menu: threeCategories() }));
    expect(isSelected(2)).toBe(true);
  });

  it('moves the pager to a tapped tab, and a swipe of the pager selects and centres its tab', () => {
    renderScreen('Home', LiveHome);
    act(() => root.update({ menu: threeCategories() }));
    layout('tab-strip', { width: windowWidth });
    [0, 1, 2].forEach((i) => layout(`tab-${i}`, { x: i * 300, width: 300 }));
    fireEvent(screen.getByTestId('tab-strip'), 'contentSizeChange', 900, 40);

    fireEvent.press(screen.getByText('Platos'));
    expect(scrolledTo('pager').at(-1)).toEqual({ x: windowWidth, y: 0, animated: true });

    fireEvent(screen.getByTestId('pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: windowWidth * 2, y: 0 } },
    });
    expect(isSelected(2)).toBe(true);
    // The last tab cannot reach the middle: the strip stops at its end.
    expect(scrolledTo('tab-strip').at(-1)).toEqual({ x: 900 - windowWidth, y: 0, animated: true });
  });

  it('takes a swipe from the scroll position once it settles, where no momentum event comes', () => {
    jest.useFakeTimers();
    try {
      renderScreen('Home', LiveHome);
      act(() => root.update({ menu: threeCategories() }));
      const scroll = (x: number) =>
        fireEvent.scroll(screen.getByTestId('pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
      scroll(windowWidth * 0.4);
      scroll(windowWidth * 0.9);
      act(() => jest.advanceTimersByTime(50));
      expect(isSelected(0)).toBe(true);
      scroll(windowWidth);
      act(() => jest.advanceTimersByTime(200));
      expect(isSelected(1)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores the scroll to 0 of a pager hidden under another screen', () => {
    jest.useFakeTimers();
    try {
      renderScreen('Home', LiveHome);
      act(() => root.update({ menu: threeCategories() }));
      fireEvent.press(screen.getByText('Postres'));
      const scroll = (x: number, width: number) =>
        fireEvent.scroll(screen.getByTestId('pager'), {
          nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: width && 600 } },
        });
      scroll(windowWidth * 1.6, windowWidth);
      scroll(0, 0);
      act(() => jest.advanceTimersByTime(500));
      expect(isSelected(2)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores where a glide to a tapped tab stood when another screen opened over the menu', () => {
    jest.useFakeTimers();
    try {
      const view = renderScreen('Home', LiveHome);
      act(() => root.update({ menu: threeCategories() }));
      fireEvent.press(screen.getByText('Postres'));
      fireEvent.scroll(screen.getByTestId('pager'), { nativeEvent: { contentOffset: { x: windowWidth * 1.2, y: 0 } } });
      act(() => view.navigation.navigate('MenuDetail', { data: { key: 'd1' } } as never));
      act(() => jest.advanceTimersByTime(500));
      act(() => view.navigation.goBack());
      expect(isSelected(2)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shown again after being hidden, the pager comes back to the selected page', () => {
    renderScreen('Home', LiveHome);
    act(() => root.update({ menu: threeCategories() }));
    fireEvent.press(screen.getByText('Postres'));
    layout('pager-frame', { width: 0, height: 0 });
    scrollToSpy.mockClear();
    layout('pager-frame', { width: windowWidth, height: 600 });
    expect(scrolledTo('pager')).toEqual([{ x: windowWidth * 2, y: 0, animated: false }]);
  });

  it('draws the shown page, its neighbours once touched and visited pages, keeping a same-sized place for the rest', () => {
    renderScreen('Home', LiveHome);
    const titles = ['Entradas', 'Sopas', 'Platos', 'Bebidas', 'Postres'];
    act(() => root.update({ menu: makeMenu(titles.map((title) => ({ title, subcategories: [['Todo', 1]] }))) }));
    const drawn = () => titles.map((title) => screen.queryByText(`${title} / Todo 1`) !== null);

    // The first drawing holds the shown page alone; its neighbour follows the first touch.
    expect(drawn()).toEqual([true, false, false, false, false]);
    fireEvent(screen.getByTestId('pager'), 'touchStart');
    expect(drawn()).toEqual([true, true, false, false, false]);
    const widths = titles.map((_, i) => StyleSheet.flatten(screen.getByTestId(`page-${i}`).props.style).width);
    expect(new Set(widths)).toEqual(new Set([windowWidth]));

    fireEvent.press(screen.getByText('Postres'));
    expect(drawn()).toEqual([true, false, false, true, true]);
    fireEvent(screen.getByTestId('pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: windowWidth * 2, y: 0 } },
    });
    expect(isSelected(2)).toBe(true);
    expect(drawn()).toEqual([true, true, true, true, true]);

    fireEvent.press(screen.getByText('Entradas'));
    // "Bebidas" was only ever next to the shown page; the visited pages keep their lists.
    expect(drawn()).toEqual([true, true, true, false, true]);
  });

  it('draws the neighbours of the first page by itself once the screen has been idle', () => {
    jest.useFakeTimers();
    try {
      renderScreen('Home', LiveHome);
      act(() => root.update({ menu: threeCategories() }));
      expect(screen.queryByText('Platos / Carnes 1')).toBeNull();
      act(() => jest.runOnlyPendingTimers());
      act(() => jest.runOnlyPendingTimers());
      expect(screen.getByText('Platos / Carnes 1')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers both strips to screen readers as tab lists with the selection marked', () => {
    renderScreen('Home', LiveHome);
    act(() => root.update({ menu: threeCategories() }));
    const [categories, subcategories] = [screen.getByTestId('tab-strip'), within(screen.getByTestId('page-0')).getByTestId('subcategory-strip')];
    expect([categories, subcategories].map((strip) => strip.props.accessibilityRole)).toEqual(['tablist', 'tablist']);
    expect(within(categories).getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID)).toEqual(['tab-0']);
    expect(within(subcategories).getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID)).toEqual([
      'subcategory-0',
    ]);
  });

  it('opens the kitchen status and the cart from the bottom bar', async () => {
    const view = renderScreen('Home', LiveHome);
    act(() => root.update({ menu: threeCategories() }));
    fireEvent.press(screen.getByText('Cocina'));
    await waitFor(() => expect(view.currentRoute()).toBe('OrderStatus'));
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByText('Carrito'));
    await waitFor(() => expect(view.currentRoute()).toBe('Order'));
  });

  it('badges the number of cart lines, not the quantities, and drops the badge for an empty cart', async () => {
    const services = createMemoryServices({ settings: { restaurant: makeSettings() } });
    renderScreen('Home', LiveHome, { services });
    act(() => root.update({ menu: threeCategories() }));
    setCartBadgeListener((badgeNumber) => root.update({ badgeNumber }));
    expect(screen.queryByTestId('cart-badge')).toBeNull();

    await act(async () => {
      await CartManager.addItem(makeLine({ key: 'a', quantity: 1 }));
      await CartManager.addItem(makeLine({ key: 'b', quantity: 3 }));
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');

    await act(async () => {
      await CartManager.resetCart();
    });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    setCartBadgeListener(null);
  });
});
