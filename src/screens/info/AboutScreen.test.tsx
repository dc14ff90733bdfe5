import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AboutScreen } from '@/screens/info/AboutScreen';
import { appConfig, enviroment } from '@/data/configuration';
import { buildSettings } from '@/data/settings';
import { createMemoryServices } from '@/platform/memoryServices';
import { makeSettings } from '@/testing/factories';
import { renderScreen } from '@/testing/renderScreen';

async function open(settings: Record<string, unknown> | null) {
  const services = createMemoryServices(settings ? { settings: { restaurant: settings } } : {});
  services.device.version = '2.3.1 (45)';
  const view = renderScreen('About', AboutScreen, { services });
  await act(async () => undefined);
  return view;
}

describe('AboutScreen', () => {
  it("shows the installed version and the restaurant's contacts", async () => {
    await open(makeSettings({ phone: '+1 (809) 555-0100' }));
    expect(screen.getByText('Versión 2.3.1 (45)')).toBeTruthy();
    expect(screen.getByText(buildSettings.restaurantAddress)).toBeTruthy();
    expect(screen.getByText('+1 (809) 555-0100')).toBeTruthy();
    expect(screen.getByText(buildSettings.contactEmail)).toBeTruthy();
  });

  it('calls the number and writes to the contact address', async () => {
    const { services } = await open(makeSettings({ phone: '+1 (809) 555-0100' }));
    fireEvent.press(screen.getByText('Teléfono'));
    fireEvent.press(screen.getByText('Correo Electrónico'));
    await waitFor(() =>
      expect(services.urls.opened).toEqual(['tel:18095550100', 'mailto:' + buildSettings.contactEmail]),
    );
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no phone in the settings', makeSettings({ phone: '' })],
    ['no settings document', null],
  ])('asks for "tel:" alone with %s', async (_case, settings) => {
    const { services } = await open(settings);
    fireEvent.press(screen.getByText('Teléfono'));
    await waitFor(() => expect(services.urls.asked).toEqual(['tel:']));
  });

  it('reads the phone once, when the screen opens', async () => {
    const { services } = await open(makeSettings({ phone: '809-555-0100' }));
    await act(() => services.store.setMerge('settings', 'restaurant', { phone: '809-555-0199' }));
    expect(screen.getByText('809-555-0100')).toBeTruthy();
  });

  it('opens the terms in the web page screen', async () => {
    const { navigation } = await open(makeSettings());
    fireEvent.press(screen.getByText('Términos y Condiciones'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('WebView'));
    expect(navigation.getCurrentRoute()?.params).toEqual({
      title: 'Términos y Condiciones',
      url: appConfig[enviroment].TermsofServiceUrl,
    });
  });
});
