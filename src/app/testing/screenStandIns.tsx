import { useContext } from 'react';
import { Text } from 'react-native';

import { Context } from '@/widgets/Context';

/** Names its route and the root state it reads, so a test sees where the guest is and what the root holds. */
function StandInScreen({ route }: { route: { name: string } }) {
  const { data } = useContext(Context);
  const menu = data?.menu.map((category) => category.key).join(',') ?? '';
  return (
    <Text testID="screen">
      {`screen:${route.name} badge:${data?.badgeNumber} menu:${menu} logged:${data?.isUserLogged}`}
    </Text>
  );
}

/** Every screen export, replaced by the stand-in: `jest.mock(path, () => jest.requireActual(this).screenStandIns)`. */
export const screenStandIns = {
  IntroductionScreen: StandInScreen,
  HomeScreen: StandInScreen,
  LoginScreen: StandInScreen,
  RecoverPassword: StandInScreen,
  MenuDetailScreen: StandInScreen,
  ScanScreen: StandInScreen,
  AccountSummaryScreen: StandInScreen,
  PayOrderScreen: StandInScreen,
  CartScreen: StandInScreen,
  OrderListScreen: StandInScreen,
  EditProfileScreen: StandInScreen,
  MyOrdersScreen: StandInScreen,
  MyAddressScreen: StandInScreen,
  GPLocationPickerScreen: StandInScreen,
  AboutScreen: StandInScreen,
  GenericWebView: StandInScreen,
  PaymentScreen: StandInScreen,
};
