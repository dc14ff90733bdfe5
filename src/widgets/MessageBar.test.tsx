import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MessageBar } from '@/widgets/MessageBar';

describe('MessageBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports one dismissal when its action is pressed', () => {
    const onDismiss = jest.fn();
    render(
      <PaperProvider>
        <MessageBar visible text="Hola" actionLabel="Aceptar" onDismiss={onDismiss} duration={7000} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Aceptar'));
    act(() => jest.advanceTimersByTime(8000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('reports one dismissal when its time runs out', () => {
    const onDismiss = jest.fn();
    render(
      <PaperProvider>
        <MessageBar visible text="Hola" onDismiss={onDismiss} duration={1000} />
      </PaperProvider>,
    );
    act(() => jest.advanceTimersByTime(900));
    expect(onDismiss).not.toHaveBeenCalled();
    // The time counts from the end of the bar's short entry animation.
    act(() => jest.advanceTimersByTime(2000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
