import '@/app/testing/mockScreens';
import '@/app/testing/mockStackGestures';

import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppRoot } from '@/app/AppRoot';
import { navigationRef } from '@/app/navigationRef';
import { useRootState } from '@/app/useRootState';
import { CartManager } from '@/data/CartManager';
import { storageKeys } from '@/data/storageKeys';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import type { MemoryData } from '@/platform/docstore/memory';
import { ServicesProvider } from '@/platform/ServicesProvider';
import { makeLine, makeOrder, makeSettings } from '@/testing/factories';
import { OFFLINE_NOTICE } from '@/widgets/OfflineNotice';
import { clearAlerts } from '@/widgets/showAlert';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A restaurant with one tab "comidas" holding one dish. */
function restaurantData(extra: MemoryData = {}): MemoryData {
  return {
    settings: { restaurant: makeSettings() },
    menuCategories: { comidas: { name: 'Comidas', available: true, priority: 1, category: 'comida' } },
    menuSubCategories: { platos: { name: 'Platos', category: 'comidas', available: true, priority: 1 } },
    dishes: { mofongo: { name: 'Mofongo', subcategory: 'platos', available: true, price: 450, priority: 1 } },
    ...extra,
  };
}

/** A guest signed in before the client starts, so the open-order query asks for their id. */
async function signedInServices(orders: Record<string, unknown>[], extra: MemoryData = {}) {
  const services = createMemoryServices(restaurantData(extra));
  const user = await services.auth.createAccount('ana@lunaro.do', 'secreto');
  orders.forEach((order, i) =>
    services.store.setMerge('orders', `o${i}`, makeOrder({ client_key: user.uid, ...order }) as never),
  );
  return services;
}

function renderApp(services: MemoryServices) {
  clearAlerts();
  render(<AppRoot services={services} initialMetrics={metrics} />);
  return services;
}

const shown = () => screen.getByTestId('screen').props.children as string;
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('App', () => {
  it('shows the loading view, then the introduction with the assembled menu', async () => {
    renderApp(createMemoryServices(restaurantData()));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await waitFor(() => expect(shown()).toContain('menu:comidas'));
    expect(shown()).toContain('screen:Intro');
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('counts the lines of the stored cart on the badge from the start, and follows cart changes', async () => {
    const services = createMemoryServices(restaurantData());
    const lines = [makeLine({ quantity: 4 }), makeLine(), makeLine()];
    services.storage.values.set(storageKeys.cart, JSON.stringify({ dishes: lines }));
    renderApp(services);
    await waitFor(() => expect(shown()).toContain('badge:3'));

    await act(() => CartManager.resetCart().then(() => undefined));
    expect(shown()).toContain('badge:0');
  });

  it.each([
    ['every order delivered', ['delivered', 'delivered'], 'Intro'],
    ['a created order', ['delivered', 'created'], 'Home'],
    ['a card order left pending', ['pending'], 'Home'],
    ['an order without status', [undefined], 'Home'],
    ['no orders', [], 'Intro'],
  ])('starts a signed-in guest with %s on the right screen', async (_, statuses, route) => {
    const services = await signedInServices(statuses.map((status) => ({ status })));
    renderApp(services);
    await waitFor(() => expect(stack()).toEqual([route]));
    expect(shown()).toContain('logged:true');
  });

  it('starts on Intro when the order query cannot run: the menu alone ends the loading', async () => {
    const services = await signedInServices([{ status: 'created' }]);
    services.store.failOn('onQuery');
    renderApp(services);
    await waitFor(() => expect(shown()).toContain('menu:comidas'));
    expect(stack()).toEqual(['Intro']);
  });

  const tableOfVisit = (visit_id?: string) => JSON.stringify({ table: 5, chair: 2, ...(visit_id ? { visit_id } : {}) });

  it('ends the table visit only when an order of that visit is asked for and paid, and the dine-in type with it', async () => {
    const services = await signedInServices([
      { status: 'delivered', askCheck: true, paid: true, visit_id: 'v-pasada' },
      { status: 'delivered', askCheck: true, paid: true },
      { status: 'created', askCheck: false, paid: false, visit_id: 'v-hoy' },
    ]);
    services.storage.values.set(storageKeys.mealTable, tableOfVisit('v-hoy'));
    services.storage.values.set(storageKeys.orderType, 'TABLE');
    renderApp(services);
    await waitFor(() => expect(stack()).toEqual(['Home']));
    // Placing another order of the visit reports the old settled orders again: still the same visit.
    const uid = services.auth.currentUser()!.uid;
    await act(() => services.store.add('orders', makeOrder({ client_key: uid, visit_id: 'v-hoy' }) as never).then(() => undefined));
    expect(services.storage.values.get(storageKeys.mealTable)).toBe(tableOfVisit('v-hoy'));

    await act(() => services.store.update('orders', 'o2', { askCheck: true, paid: true }));
    await waitFor(() => expect(services.storage.values.has(storageKeys.mealTable)).toBe(false));
    expect(services.storage.values.has(storageKeys.orderType)).toBe(false);
  });

  it('ends a table stored before visits had ids at any asked-for and paid order, as it always did', async () => {
    const services = await signedInServices([{ status: 'delivered', askCheck: true, paid: true, visit_id: 'v-pasada' }]);
    services.storage.values.set(storageKeys.mealTable, tableOfVisit());
    renderApp(services);
    await waitFor(() => expect(services.storage.values.has(storageKeys.mealTable)).toBe(false));
  });

  it('keeps the table when a guest signs in at it, and follows the new account: its paid order of this visit ends it', async () => {
    const services = await signedInServices([
      { status: 'delivered', askCheck: true, paid: true, visit_id: 'v-pasada' },
      { status: 'created', askCheck: false, paid: false, visit_id: 'v-hoy' },
    ]);
    await services.auth.signOut();
    services.storage.values.set(storageKeys.mealTable, tableOfVisit('v-hoy'));
    renderApp(services);
    await waitFor(() => expect(stack()).toEqual(['Intro']));

    await act(() => services.auth.signIn('ana@lunaro.do', 'secreto').then(() => undefined));
    await act(() => services.store.update('orders', 'o1', { status: 'inprocess' }));
    expect(shown()).toContain('logged:true');
    expect(services.storage.values.get(storageKeys.mealTable)).toBe(tableOfVisit('v-hoy'));

    await act(() => services.store.update('orders', 'o1', { askCheck: true, paid: true }));
    await waitFor(() => expect(services.storage.values.has(storageKeys.mealTable)).toBe(false));
  });

  it('stops following an account once it signs out', async () => {
    const services = await signedInServices([{ status: 'created', askCheck: false, paid: false }]);
    renderApp(services);
    await waitFor(() => expect(stack()).toEqual(['Home']));
    await act(() => services.auth.signOut());
    await waitFor(() => expect(shown()).toContain('logged:false'));

    services.storage.values.set(storageKeys.mealTable, JSON.stringify({ table: 5, chair: 2 }));
    await act(() => services.store.update('orders', 'o0', { askCheck: true, paid: true }));
    expect(services.storage.values.has(storageKeys.mealTable)).toBe(true);
  });

  it.each([
    ['askCheck only', { askCheck: true, paid: false }],
    ['paid only', { askCheck: false, paid: true }],
    ['truthy but not true', { askCheck: 1, paid: 'yes' }],
  ])('keeps the stored table for %s', async (_, fields) => {
    const services = await signedInServices([{ status: 'created', ...fields }]);
    services.storage.values.set(storageKeys.mealTable, JSON.stringify({ table: 5, chair: 2 }));
    renderApp(services);
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(services.storage.values.has(storageKeys.mealTable)).toBe(true);
  });

  it('shows only the update view when the installed version is too old', async () => {
    const services = createMemoryServices(restaurantData());
    await services.store.setMerge('settings', 'restaurant', { version: '1.10.0' });
    services.device.version = '1.9.3';
    renderApp(services);
    await waitFor(() => expect(screen.getByText('Actualizar App')).toBeTruthy());
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('lets a newer installed version through', async () => {
    const services = createMemoryServices(restaurantData());
    await services.store.setMerge('settings', 'restaurant', { version: '1.9.0' });
    services.device.version = '1.10.0';
    renderApp(services);
    await waitFor(() => expect(shown()).toContain('menu:comidas'));
    expect(screen.queryByText('Actualizar App')).toBeNull();
  });

  it('rebuilds the menu when the store changes while the client runs', async () => {
    const services = renderApp(createMemoryServices(restaurantData()));
    await waitFor(() => expect(shown()).toContain('menu:comidas'));

    await act(() =>
      services.store.setMerge('menuCategories', 'bebidas', { name: 'Bebidas', available: true, priority: 0 }),
    );
    await act(() => services.store.setMerge('menuSubCategories', 'jugos', { category: 'bebidas', available: true }));
    await act(() => services.store.setMerge('dishes', 'chinola', { subcategory: 'jugos', available: true }));
    await waitFor(() => expect(shown()).toContain('menu:bebidas,comidas'));

    await act(() => services.store.update('dishes', 'mofongo', { available: false }));
    await waitFor(() => expect(shown()).toContain('menu:bebidas '));
  });

  it('logs a menu listener that cannot start and keeps the loading view until something else ends it', async () => {
    const services = createMemoryServices(restaurantData());
    services.store.failOn('onCollection');
    services.store.failOn('onQuery');
    renderApp(services);
    const menuFailure = (line: unknown[]) => line[0] === 'error' && String(line[1]).includes('onCollection');
    await waitFor(() => expect(services.log.lines.some(menuFailure)).toBe(true));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });

  it('follows sign-ins in the root state', async () => {
    const services = renderApp(createMemoryServices(restaurantData()));
    await waitFor(() => expect(shown()).toContain('logged:false'));
    await act(() => services.auth.createAccount('luis@lunaro.do', 'secreto').then(() => undefined));
    expect(shown()).toContain('logged:true');
    expect(stack()).toEqual(['Intro']);
  });
});

describe('useRootState', () => {
  /** The root state of a client over these services, and every distinct menu it has held. */
  function renderRootState(services: MemoryServices) {
    const menus: unknown[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider value={services}>{children}</ServicesProvider>
    );
    const view = renderHook(
      () => {
        const state = useRootState();
        if (menus.at(-1) !== state.menu) {
          menus.push(state.menu);
        }
        return state;
      },
      { wrapper },
    );
    return { ...view, menus };
  }

  it('keeps the menu it holds through equal reassemblies and takes a changed one', async () => {
    const services = createMemoryServices(restaurantData());
    const { result, menus } = renderRootState(services);
    await waitFor(() => expect(result.current.menu).toHaveLength(1));

    // A dish that is not available reassembles the menu into the same tree.
    await act(() => services.store.setMerge('dishes', 'sancocho', { subcategory: 'platos', available: false }));
    await act(() => services.store.update('dishes', 'mofongo', { name: 'Mofongo de camarones' }));
    await waitFor(() => expect(result.current.menu[0].subcategories[0].dishes[0].name).toBe('Mofongo de camarones'));

    // The empty start, the first menu, and the renamed dish.
    expect(menus).toHaveLength(3);
    expect(result.current.loading).toBe(false);
  });

  it('ends the loading with a menu equal to the empty start', async () => {
    const services = createMemoryServices({ settings: { restaurant: makeSettings() } });
    services.store.failOn('onQuery');
    const { result, menus } = renderRootState(services);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.menu).toEqual([]);
    expect(menus).toHaveLength(1);
  });
});

describe('the menu and settings remembered on the device', () => {
  /** The device of a guest who has opened the app before, over a store that no longer answers. */
  async function deviceThatSawTheMenu() {
    const first = createMemoryServices(restaurantData());
    renderApp(first);
    await waitFor(() => expect(first.storage.values.has(storageKeys.rememberedMenu)).toBe(true));
    await waitFor(() => expect(first.storage.values.has(storageKeys.rememberedSettings)).toBe(true));
    screen.unmount();
    const offline = createMemoryServices(restaurantData());
    first.storage.values.forEach((value, key) => offline.storage.values.set(key, value));
    return offline;
  }

  it('draws the remembered menu when the store does not answer, and takes the fresh one when it does', async () => {
    const services = await deviceThatSawTheMenu();
    const never = new Promise<never>(() => undefined);
    const getCollection = jest.spyOn(services.store, 'getCollection').mockReturnValue(never);
    jest.spyOn(services.store, 'getDoc').mockReturnValue(never);
    jest.spyOn(services.store, 'onQuery').mockReturnValue(() => undefined);
    renderApp(services);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await waitFor(() => expect(shown()).toContain('menu:comidas'), { timeout: 3000 });

    getCollection.mockRestore();
    await act(() => services.store.setMerge('menuCategories', 'bebidas', { name: 'Bebidas', available: true, priority: 0 }));
    await act(() => services.store.setMerge('menuSubCategories', 'jugos', { name: 'Jugos', category: 'bebidas', available: true }));
    await act(() => services.store.setMerge('dishes', 'chinola', { name: 'Chinola', subcategory: 'jugos', available: true, price: 90 }));
    await waitFor(() => expect(shown()).toContain('menu:bebidas,comidas'));
    await waitFor(() => expect(services.storage.values.get(storageKeys.rememberedMenu)).toContain('Chinola'));
  });

  it('leaves the first route to the open orders when the store answers in time', async () => {
    const services = await deviceThatSawTheMenu();
    const user = await services.auth.createAccount('ana@lunaro.do', 'secreto');
    await services.store.setMerge('orders', 'o1', makeOrder({ client_key: user.uid, status: 'created' }) as never);
    renderApp(services);
    await waitFor(() => expect(stack()).toEqual(['Home']));
  });
});

it('tells the guest, under every screen, that orders wait while the backend is out of reach', async () => {
  const services = renderApp(createMemoryServices(restaurantData()));
  await waitFor(() => expect(shown()).toContain('screen:Intro'));
  expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  act(() => services.connectivity.set(false));
  expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
  act(() => services.connectivity.set(true));
  expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
});
