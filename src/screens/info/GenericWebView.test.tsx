import { act, screen } from '@testing-library/react-native';

import { GenericWebView } from '@/screens/info/GenericWebView';
import { currentWebView, failLoad, finishLoad, resetFakeWebViews } from '@/platform/webview/FakeWebView';
import { renderScreen } from '@/testing/renderScreen';

jest.mock('@/platform/webview/WebView', () => jest.requireActual('@/platform/webview/FakeWebView'));

beforeEach(resetFakeWebViews);

it('loads the page once and drops the indicator for good after the first load', async () => {
  const view = renderScreen('WebView', GenericWebView, {
    params: { url: 'http://127.0.0.1/tos.html', title: 'Términos y Condiciones' },
    below: ['About'],
  });
  await screen.findByTestId('fake-web-view');
  expect(currentWebView().source).toEqual({ uri: 'http://127.0.0.1/tos.html' });
  expect(screen.getByTestId('web-page-loading')).toBeTruthy();

  act(() => view.navigation.setParams({ url: 'http://127.0.0.1/otra.html' } as never));
  expect(currentWebView().source.uri).toBe('http://127.0.0.1/tos.html');

  act(finishLoad);
  expect(screen.queryByTestId('web-page-loading')).toBeNull();
  act(finishLoad);
  expect(screen.queryByTestId('web-page-loading')).toBeNull();
  expect(screen.queryByText('Términos y Condiciones')).toBeNull();
});

it('keeps the indicator over a page that failed to load', async () => {
  renderScreen('WebView', GenericWebView, {
    params: { url: 'http://127.0.0.1/tos.html', title: 'Términos y Condiciones' },
    below: ['About'],
  });
  await screen.findByTestId('fake-web-view');
  act(failLoad);
  expect(screen.getByTestId('web-page-loading')).toBeTruthy();
});
