import '@/app/testing/mockScreens';
import '@/app/testing/mockStackGestures';

import { render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot } from '@/app/AppRoot';
import { navigationRef } from '@/app/navigationRef';
import type { FirstScreenChoice } from '@/platform/firstScreen/firstScreenChoice';
import { createMemoryServices } from '@/platform/memoryServices';
import { makeOrder, makeSettings } from '@/testing/factories';
import { firstScreenPage, pageWithChoice } from '@/testing/firstScreenPage';

jest.mock('@/platform/firstScreen/firstScreenChoice', () => jest.requireActual('@/testing/firstScreenPage').firstScreenChoiceModule);
jest.mock('@/platform/firstScreen/dismissFirstScreen', () => jest.requireActual('@/testing/firstScreenPage').dismissFirstScreenModule);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const restaurant = {
  settings: { restaurant: makeSettings() },
  menuCategories: { comidas: { name: 'Comidas', available: true, priority: 1 } },
  menuSubCategories: { platos: { name: 'Platos', category: 'comidas', available: true } },
  dishes: { mofongo: { name: 'Mofongo', subcategory: 'platos', available: true, price: 450 } },
};
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

function startAfter(choice: FirstScreenChoice | undefined, services = createMemoryServices(restaurant)) {
  pageWithChoice(choice);
  render(<AppRoot services={services} initialMetrics={metrics} />);
  return services;
}

describe("the app taking over from the page's first screen", () => {
  it.each([
    ['nothing was pressed', undefined],
    ['the scan button was pressed', 'SCAN'],
  ] as const)('takes the page down as soon as it draws its own screens when %s', async (_case, choice) => {
    startAfter(choice);
    await waitFor(() => expect(screen.getByTestId('screen').props.children).toContain('screen:Intro'));
    expect(firstScreenPage.dismissed).toBe(1);
    expect(firstScreenPage.choice).toBe(choice);
  });

  it('keeps the page showing the menu chosen there, leaving the intro to carry the choice on', async () => {
    startAfter('DELIVERY');
    await waitFor(() => expect(screen.getByTestId('screen').props.children).toContain('screen:Intro'));
    expect(firstScreenPage.dismissed).toBe(0);
    expect(firstScreenPage.choice).toBe('DELIVERY');
  });

  it('drops the choice of a guest with an order under way, who starts on the menu', async () => {
    const services = createMemoryServices(restaurant);
    const user = await services.auth.createAccount('ana@lunaro.do', 'secreto');
    await services.store.setMerge('orders', 'o1', makeOrder({ client_key: user.uid, status: 'created' }) as never);
    startAfter('PICK_UP', services);
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(firstScreenPage.dismissed).toBe(1);
    expect(firstScreenPage.choice).toBeUndefined();
  });
});
