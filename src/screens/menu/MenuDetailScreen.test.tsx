import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MenuDetailScreen } from '@/screens/menu/MenuDetailScreen';
import type { Cart } from '@/data/cart';
import { setCartBadgeListener } from '@/data/cartBadge';
import type { MenuDish } from '@/data/menu';
import { storageKeys } from '@/data/storageKeys';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { makeDish, makeLine, makeSettings } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

const dish: MenuDish = makeDish({
  key: 'mofongo',
  name: 'Mofongo',
  description: 'Plátano majado con chicharrón',
  price: 1350,
  category: 'comida',
  spicy: false,
  extras: ['ajo'],
});

let services: MemoryServices;

beforeEach(() => {
  services = createMemoryServices({ settings: { restaurant: makeSettings() } });
});

const storedCart = (): Cart | null => {
  const text = services.storage.values.get(storageKeys.cart);
  return text ? (JSON.parse(text) as Cart) : null;
};

const signIn = () => services.auth.createAccount('ana@example.com', 'secreto1');

const openDetail = () =>
  renderScreen('MenuDetail', MenuDetailScreen, { params: { data: dish }, services, below: ['Intro', 'Home'] });

const stepperButtons = () => ({
  minus: screen.getByLabelText('Disminuir'),
  plus: screen.getByLabelText('Aumentar'),
});

describe('MenuDetailScreen', () => {
  it('shows the dish with its price after "RD$" and two blanks', () => {
    openDetail();
    expect(screen.getByText('Mofongo')).toBeTruthy();
    expect(screen.getByText('Plátano majado con chicharrón')).toBeTruthy();
    expect(screen.getByText('RD$  1,350.00')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('opens the login without a signed-in guest and leaves the cart alone', async () => {
    const view = openDetail();
    fireEvent.press(screen.getByText('AGREGAR'));
    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
    expect(storedCart()).toBeNull();
  });

  it('puts the dish in, as chosen, once the guest comes back from the login with an account, and not without one', async () => {
    const view = openDetail();
    fireEvent.press(stepperButtons().plus);
    fireEvent.press(screen.getByText('AGREGAR'));
    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
    act(() => view.navigation.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('MenuDetail'));
    expect(storedCart()).toBeNull();

    fireEvent.press(screen.getByText('AGREGAR'));
    await waitFor(() => expect(view.currentRoute()).toBe('Login'));
    await services.auth.signInAsGuest();
    act(() => view.navigation.goBack());
    expect(await screen.findByText('¡Se agregó este pedido a tu orden!')).toBeTruthy();
    expect(storedCart()?.dishes).toEqual([{ ...dish, quantity: 2, commentText: '' }]);
  });

  it('holds the quantity within 1 and 20, the buttons disabled at the bounds', () => {
    openDetail();
    expect(stepperButtons().minus).toBeDisabled();
    for (let i = 0; i < 25; i += 1) {
      fireEvent.press(stepperButtons().plus);
    }
    expect(screen.getByText('20')).toBeTruthy();
    expect(stepperButtons().plus).toBeDisabled();
    expect(stepperButtons().minus).toBeEnabled();
  });

  it('adds the whole dish with quantity and comment, shows the bar, and goes back when it closes', async () => {
    jest.useFakeTimers();
    try {
      await signIn();
      const view = openDetail();
      fireEvent.press(stepperButtons().plus);
      fireEvent.press(stepperButtons().plus);
      fireEvent.changeText(screen.getByPlaceholderText('Notas y observaciones en tu plato...'), 'sin cebolla');

      await act(async () => fireEvent.press(screen.getByText('AGREGAR')));

      expect(await screen.findByText('¡Se agregó este pedido a tu orden!')).toBeTruthy();
      expect(screen.getByText('Ok')).toBeTruthy();
      expect(storedCart()?.dishes).toEqual([{ ...dish, quantity: 3, commentText: 'sin cebolla' }]);

      act(() => jest.advanceTimersByTime(2000));
      expect(view.stackRoutes()).toEqual(['Intro', 'Home']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stores quantity 1 and an empty comment when nothing was touched', async () => {
    await signIn();
    openDetail();
    await act(async () => fireEvent.press(screen.getByText('AGREGAR')));
    expect(await screen.findByText('¡Se agregó este pedido a tu orden!')).toBeTruthy();
    expect(storedCart()?.dishes.map(({ quantity, commentText }) => [quantity, commentText])).toEqual([[1, '']]);
  });

  it('replaces the line of a dish already in the cart instead of adding its quantity', async () => {
    await signIn();
    const other = makeLine({ key: 'arroz', quantity: 1 });
    const earlier = { ...dish, quantity: 4, commentText: 'bien cocido' };
    services.storage.values.set(storageKeys.cart, JSON.stringify({ dishes: [earlier, other] }));
    const badges: number[] = [];
    openDetail();
    setCartBadgeListener((count) => badges.push(count));

    await act(async () => fireEvent.press(screen.getByText('AGREGAR')));

    await waitFor(() => expect(badges).toEqual([2]));
    expect(storedCart()?.dishes.map(({ key, quantity, commentText }) => [key, quantity, commentText])).toEqual([
      ['mofongo', 1, ''],
      ['arroz', 1, ''],
    ]);
    setCartBadgeListener(null);
  });

  it.each([
    ['the profile cannot be read', () => services.store.failOn('getDoc')],
    [
      'the cart cannot be saved',
      () => {
        services.storage.setItem = () => Promise.reject(new Error('disk full'));
      },
    ],
  ])('shows no bar and stays open with its choices when %s', async (_case, breakIt) => {
    await signIn();
    const view = openDetail();
    fireEvent.press(stepperButtons().plus);
    breakIt();
    await act(async () => fireEvent.press(screen.getByText('AGREGAR')));
    expect(screen.queryByText('¡Se agregó este pedido a tu orden!')).toBeNull();
    expect(view.currentRoute()).toBe('MenuDetail');
    expect(storedCart()).toBeNull();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('does not go back a second time when the bar closes after the guest has left', async () => {
    jest.useFakeTimers();
    try {
      await signIn();
      const view = openDetail();
      await act(async () => fireEvent.press(screen.getByText('AGREGAR')));
      expect(await screen.findByText('Ok')).toBeTruthy();

      act(() => view.navigation.goBack());
      // The screen is still on its way out, hidden from the reader, when the bar is dismissed.
      fireEvent.press(screen.getByText('Ok', { includeHiddenElements: true }));
      act(() => jest.advanceTimersByTime(3000));

      expect(view.stackRoutes()).toEqual(['Intro', 'Home']);
      expect(storedCart()?.dishes).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
