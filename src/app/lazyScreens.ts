/* eslint-disable @typescript-eslint/no-require-imports -- a require made on first use is how a
   native bundle puts off a module; the test runner runs these same loaders. */
import { lazyScreen } from '@/app/lazyScreen';

// The native bundle holds every module already: these only put off running a screen's module until
// the screen first shows, behind the same loading path as the web build's chunks.

export const LoginScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/account/LoginScreen')> => require('@/screens/account/LoginScreen'),
  'LoginScreen',
);
export const RecoverPassword = lazyScreen(
  async (): Promise<typeof import('@/screens/account/RecoverPassword')> => require('@/screens/account/RecoverPassword'),
  'RecoverPassword',
);
export const MenuDetailScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/menu/MenuDetailScreen')> => require('@/screens/menu/MenuDetailScreen'),
  'MenuDetailScreen',
);
export const ScanScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/table/ScanScreen')> => require('@/screens/table/ScanScreen'),
  'ScanScreen',
);
export const AccountSummaryScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/ordering/AccountSummaryScreen')> => require('@/screens/ordering/AccountSummaryScreen'),
  'AccountSummaryScreen',
);
export const PayOrderScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/payment/PayOrderScreen')> => require('@/screens/payment/PayOrderScreen'),
  'PayOrderScreen',
);
export const CartScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/ordering/CartScreen')> => require('@/screens/ordering/CartScreen'),
  'CartScreen',
);
export const OrderListScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/ordering/OrderListScreen')> => require('@/screens/ordering/OrderListScreen'),
  'OrderListScreen',
);
export const EditProfileScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/account/EditProfileScreen')> => require('@/screens/account/EditProfileScreen'),
  'EditProfileScreen',
);
export const MyOrdersScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/ordering/MyOrdersScreen')> => require('@/screens/ordering/MyOrdersScreen'),
  'MyOrdersScreen',
);
export const MyAddressScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/account/MyAddressScreen')> => require('@/screens/account/MyAddressScreen'),
  'MyAddressScreen',
);
export const GPLocationPickerScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/account/GPLocationPickerScreen')> => require('@/screens/account/GPLocationPickerScreen'),
  'GPLocationPickerScreen',
);
export const AboutScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/info/AboutScreen')> => require('@/screens/info/AboutScreen'),
  'AboutScreen',
);
export const GenericWebView = lazyScreen(
  async (): Promise<typeof import('@/screens/info/GenericWebView')> => require('@/screens/info/GenericWebView'),
  'GenericWebView',
);
export const PaymentScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/payment/PaymentScreen')> => require('@/screens/payment/PaymentScreen'),
  'PaymentScreen',
);
export const TableCheckScreen = lazyScreen(
  async (): Promise<typeof import('@/screens/payment/TableCheckScreen')> => require('@/screens/payment/TableCheckScreen'),
  'TableCheckScreen',
);
