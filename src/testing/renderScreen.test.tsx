import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { renderScreen } from '@/testing/renderScreen';
import { showAlert } from '@/widgets/showAlert';

function Probe({ navigation }: { navigation: { navigate: (r: string) => void } }) {
  return (
    <View>
      <Text>probe</Text>
      <Button title="alert" onPress={() => showAlert('Hola', () => navigation.navigate('Login'))} />
    </View>
  );
}

it('renders a screen on the stack, with the shared alert and stand-in routes', async () => {
  const view = renderScreen('Order', Probe, { below: ['Home'] });
  expect(screen.getByText('probe')).toBeTruthy();
  fireEvent.press(screen.getByText('alert'));
  expect(await screen.findByText('Hola')).toBeTruthy();
  expect(screen.getByText('Lunaro')).toBeTruthy();
  fireEvent.press(screen.getByText('Aceptar'));
  await waitFor(() => expect(view.currentRoute()).toBe('Login'));
  expect(view.stackRoutes()).toEqual(['Home', 'Order', 'Login']);
});
