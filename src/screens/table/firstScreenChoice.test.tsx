import { Suspense } from 'react';
import { View } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { IntroductionScreen } from '@/screens/table/IntroductionScreen';
import { useFirstScreenChoice } from '@/screens/table/useFirstScreenChoice';
import type { FirstScreenChoice } from '@/platform/firstScreen/firstScreenChoice';
import { createMemoryServices } from '@/platform/memoryServices';
import type { QrReaderProps } from '@/platform/qr/types';
import { makeSettings } from '@/testing/factories';
import { firstScreenPage, pageWithChoice } from '@/testing/firstScreenPage';
import { renderScreen } from '@/testing/renderScreen';

jest.mock('@/platform/firstScreen/firstScreenChoice', () => jest.requireActual('@/testing/firstScreenPage').firstScreenChoiceModule);
jest.mock('@/platform/firstScreen/dismissFirstScreen', () => jest.requireActual('@/testing/firstScreenPage').dismissFirstScreenModule);
jest.mock('@/platform/qr/QrReader', () => ({
  QrReader: (_props: QrReaderProps) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>camera</Text>;
  },
}));

/** The intro opening after the guest pressed `choice` on the page drawn before the app. */
function openAfter(choice: FirstScreenChoice, settings = makeSettings()) {
  pageWithChoice(choice);
  const services = createMemoryServices({ settings: { restaurant: settings } });
  return { services, view: renderScreen('Intro', IntroductionScreen, { services }) };
}

describe("a choice made on the page's intro before the app arrived", () => {
  it.each([
    ['DELIVERY', 'DELIVERY'],
    ['PICK_UP', 'PICK_UP'],
  ] as const)('%s starts that visit once the app runs, and the page gives way once Home is open', async (choice, orderType) => {
    const { services, view } = openAfter(choice);
    await waitFor(() => expect(view.currentRoute()).toBe('Home'));
    await waitFor(() => expect(services.storage.values.get('order_type')).toBe(orderType));
    await waitFor(() => expect(firstScreenPage.dismissed).toBe(1));
  });

  it('goes through the opening check: a restaurant closed since then shows its message, stores nothing, and the page gives way', async () => {
    const { services, view } = openAfter('DELIVERY', makeSettings({ open: false, message: 'Cerrado por inventario' }));
    expect(await screen.findByText('Cerrado por inventario')).toBeTruthy();
    expect(view.currentRoute()).toBe('Intro');
    expect(services.storage.values.get('order_type')).toBeUndefined();
    await waitFor(() => expect(firstScreenPage.dismissed).toBe(1));
  });

  it('opens the camera for the scan button, and the typed table code for its button', async () => {
    openAfter('SCAN');
    expect(await screen.findByText('camera')).toBeTruthy();
    openAfter('CODE');
    expect(await screen.findByText('Código de la mesa')).toBeTruthy();
  });
});

describe('a drawing of the intro thrown away before it reached the page', () => {
  const navigation = { addListener: () => () => undefined, isFocused: () => true };

  it('loses nothing the guest pressed: the choice is carried on by the drawing that stays', async () => {
    pageWithChoice('SCAN');
    const scan = jest.fn(async () => undefined);
    const actions = { scan, startVisit: jest.fn(async () => undefined), enterCode: jest.fn() };
    let ready = false;
    let release = () => {};
    const arriving = new Promise<void>((resolve) => {
      release = () => {
        ready = true;
        resolve();
      };
    });
    function StillArriving() {
      if (!ready) {
        throw arriving;
      }
      return null;
    }
    function Intro() {
      useFirstScreenChoice(navigation, actions);
      return null;
    }

    render(
      <View>
        <Suspense fallback={null}>
          <Intro />
          <StillArriving />
        </Suspense>
      </View>,
    );
    expect(scan).not.toHaveBeenCalled();
    await act(async () => release());
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
    expect(firstScreenPage.choice).toBeUndefined();
  });
});
