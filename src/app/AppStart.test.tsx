import { act, render, screen } from '@testing-library/react-native';

import App from '@/app/App';
import { createServices } from '@/platform/createServices';

jest.mock('@/platform/createServices', () => ({ createServices: jest.fn() }));

describe('App start-up', () => {
  it('says that the build cannot start, and why, instead of loading for ever', async () => {
    const reason = 'EXPO_PUBLIC_BACKEND_URL must be https for a phone build (http://192.168.1.20:8787)';
    jest.mocked(createServices).mockRejectedValue(new Error(reason));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('No se pudo iniciar la aplicación.')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});
