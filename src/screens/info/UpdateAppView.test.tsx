import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { UpdateAppView } from '@/screens/info/UpdateAppView';
import type { DeviceOS } from '@/platform/device/types';
import { createMemoryServices } from '@/platform/memoryServices';
import { ServicesProvider } from '@/platform/ServicesProvider';

function renderView(os: DeviceOS) {
  const services = createMemoryServices();
  services.device.platform = os;
  render(
    <ServicesProvider value={services}>
      <PaperProvider>
        <UpdateAppView />
      </PaperProvider>
    </ServicesProvider>,
  );
  return services;
}

describe('UpdateAppView', () => {
  it('asks the guest to update', () => {
    renderView('ios');
    expect(
      screen.getByText(
        'Lunaro App necesita ser actualizada. Para usar esta app, por favor descarga la última versión de la tienda.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Actualizar App')).toBeTruthy();
  });

  it.each<[DeviceOS, string]>([
    ['ios', 'itms-apps://itunes.apple.com/us/app/id1500000000?mt=8.'],
    ['android', 'market://details?id=com.lunaro.mobile'],
    ['web', 'market://details?id=com.lunaro.mobile'],
  ])('opens the store page on %s, at every press', async (os, address) => {
    const services = renderView(os);
    fireEvent.press(screen.getByText('Actualizar App'));
    fireEvent.press(screen.getByText('Actualizar App'));
    await waitFor(() => expect(services.urls.opened).toEqual([address, address]));
    expect(services.urls.asked).toEqual([address, address]);
  });

  it('does nothing visible without a store, and logs a failing check', async () => {
    const services = renderView('android');
    services.urls.canOpen = () => false;
    fireEvent.press(screen.getByText('Actualizar App'));
    await waitFor(() => expect(services.urls.asked).toHaveLength(1));
    expect(services.urls.opened).toEqual([]);
    expect(services.log.lines).toEqual([]);

    services.urls.canOpenURL = () => Promise.reject(new Error('no store'));
    fireEvent.press(screen.getByText('Actualizar App'));
    await waitFor(() => expect(services.log.lines).toEqual([[new Error('no store')]]));
  });
});
