import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { AlertHost, clearAlerts, showAlert } from '@/widgets/showAlert';

const DIALOG = 'Completa los datos para continuar:';

/** Later layers of the portal host are drawn over earlier ones: the order of the texts is the stacking. */
function drawnOrder(...texts: string[]): string[] {
  const drawn = JSON.stringify(screen.toJSON());
  return [...texts].sort((a, b) => drawn.indexOf(a) - drawn.indexOf(b));
}

function app(dialogOpen: boolean) {
  return (
    <PaperProvider>
      <AlertHost />
      {dialogOpen ? (
        <Portal>
          <Text>{DIALOG}</Text>
        </Portal>
      ) : null}
    </PaperProvider>
  );
}

describe('showAlert', () => {
  beforeEach(() => clearAlerts());

  it('draws an alert over a dialog that opened after the alert host', async () => {
    const view = render(app(false));
    view.rerender(app(true));
    await screen.findByText(DIALOG);

    await act(async () => showAlert('Favor completar los datos para continuar.'));
    expect(drawnOrder('Favor completar los datos para continuar.', DIALOG)).toEqual([
      DIALOG,
      'Favor completar los datos para continuar.',
    ]);

    fireEvent.press(screen.getByText('Aceptar'));
    await act(async () => showAlert('Otra vez'));
    expect(drawnOrder('Otra vez', DIALOG)).toEqual([DIALOG, 'Otra vez']);
  });
});
