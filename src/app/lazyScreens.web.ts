import { lazyScreen } from '@/app/lazyScreen';

// Each `import()` becomes a chunk of its own in the web build, fetched when the screen first shows.

export const LoginScreen = lazyScreen(() => import('@/screens/account/LoginScreen'), 'LoginScreen');
export const RecoverPassword = lazyScreen(() => import('@/screens/account/RecoverPassword'), 'RecoverPassword');
export const MenuDetailScreen = lazyScreen(() => import('@/screens/menu/MenuDetailScreen'), 'MenuDetailScreen');
export const ScanScreen = lazyScreen(() => import('@/screens/table/ScanScreen'), 'ScanScreen');
export const AccountSummaryScreen = lazyScreen(() => import('@/screens/ordering/AccountSummaryScreen'), 'AccountSummaryScreen');
export const PayOrderScreen = lazyScreen(() => import('@/screens/payment/PayOrderScreen'), 'PayOrderScreen');
export const CartScreen = lazyScreen(() => import('@/screens/ordering/CartScreen'), 'CartScreen');
export const OrderListScreen = lazyScreen(() => import('@/screens/ordering/OrderListScreen'), 'OrderListScreen');
export const EditProfileScreen = lazyScreen(() => import('@/screens/account/EditProfileScreen'), 'EditProfileScreen');
export const MyOrdersScreen = lazyScreen(() => import('@/screens/ordering/MyOrdersScreen'), 'MyOrdersScreen');
export const MyAddressScreen = lazyScreen(() => import('@/screens/account/MyAddressScreen'), 'MyAddressScreen');
export const GPLocationPickerScreen = lazyScreen(() => import('@/screens/account/GPLocationPickerScreen'), 'GPLocationPickerScreen');
export const AboutScreen = lazyScreen(() => import('@/screens/info/AboutScreen'), 'AboutScreen');
export const GenericWebView = lazyScreen(() => import('@/screens/info/GenericWebView'), 'GenericWebView');
export const PaymentScreen = lazyScreen(() => import('@/screens/payment/PaymentScreen'), 'PaymentScreen');
export const TableCheckScreen = lazyScreen(() => import('@/screens/payment/TableCheckScreen'), 'TableCheckScreen');
