/** Replaces every screen module with the stand-ins; import it before anything that imports a screen. */
jest.mock('@/screens/table/IntroductionScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/menu/HomeScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/account/LoginScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/account/RecoverPassword', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/menu/MenuDetailScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/table/ScanScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/ordering/AccountSummaryScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/payment/PayOrderScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/ordering/CartScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/ordering/OrderListScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/account/EditProfileScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/ordering/MyOrdersScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/account/MyAddressScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/account/GPLocationPickerScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/info/AboutScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/info/GenericWebView', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
jest.mock('@/screens/payment/PaymentScreen', () => jest.requireActual('@/app/testing/screenStandIns').screenStandIns);
