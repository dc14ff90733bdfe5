import { NavigationContainer } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';

import { headerHeight } from '@/app/headerHeight';
import { AboutButton, AccountButton, AddAddressButton, HeaderBack, HomeLogo } from '@/app/headers';
import { ScreenLayout } from '@/app/lazyScreen';
// Intro and Home come with the first visit; every other screen is fetched when first opened.
import {
  AboutScreen,
  AccountSummaryScreen,
  CartScreen,
  EditProfileScreen,
  GPLocationPickerScreen,
  GenericWebView,
  LoginScreen,
  MenuDetailScreen,
  MyAddressScreen,
  MyOrdersScreen,
  OrderListScreen,
  PayOrderScreen,
  PaymentScreen,
  TableCheckScreen,
  RecoverPassword,
  ScanScreen,
} from '@/app/lazyScreens';
import { navigationRef } from '@/app/navigationRef';
import { createRootStack } from '@/app/rootStack';
import type { RootStackParamList } from '@/app/routes';
import { screenLinking } from '@/app/screenLinking';
import { HomeScreen } from '@/screens/menu/HomeScreen';
import { IntroductionScreen } from '@/screens/table/IntroductionScreen';
import { Colors } from '@/widgets/Colors';

const Stack = createRootStack();

const defaultHeader = ({ navigation }: { navigation: { goBack(): void } }): StackNavigationOptions => ({
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: Colors.yellow },
  headerTintColor: Colors.lightBlack,
  headerTitleStyle: { fontWeight: 'bold' },
  // The arrow alone: a blank label, and no fallback label either.
  headerBackTitle: ' ',
  headerBackButtonDisplayMode: 'minimal',
  // The browser's navigator hands a header's own left part no way back: the arrow asks the stack.
  headerLeft: (props) => <HeaderBack {...props} onPress={navigation.goBack} />,
});

const hidden: StackNavigationOptions = { headerShown: false };

export interface NavStackProps {
  goToHomeRoute: boolean;
}

/**
 * Every screen of the client in one stack. The first route is chosen when the stack is first built
 * and kept: a later change of `goToHomeRoute` must not move a guest who is already on a screen.
 */
export function NavStack({ goToHomeRoute }: NavStackProps) {
  const [initialRouteName] = useState<keyof RootStackParamList>(goToHomeRoute ? 'Home' : 'Intro');
  return (
    <NavigationContainer ref={navigationRef} linking={screenLinking}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={defaultHeader} screenLayout={ScreenLayout}>
        <Stack.Screen name="Intro" component={IntroductionScreen} options={hidden} />
        <Stack.Screen
          name="Home"
          component={HomeScreen}
          initialParams={{ badgeNumber: 0 }}
          options={({ navigation }) => ({
            headerLeft: () => <AboutButton navigation={navigation} />,
            headerRight: () => <AccountButton navigation={navigation} />,
            headerTitle: () => <HomeLogo navigation={navigation} />,
            headerStyle: { backgroundColor: Colors.yellow, height: headerHeight() },
          })}
        />
        <Stack.Screen name="Login" component={LoginScreen} options={{ ...hidden, presentation: 'modal' }} />
        <Stack.Screen name="RecoverPass" component={RecoverPassword} options={{ title: 'Recuperar contraseña' }} />
        <Stack.Screen name="MenuDetail" component={MenuDetailScreen} options={{ title: 'Menú' }} />
        <Stack.Screen name="Scan" component={ScanScreen} options={{ title: 'Escanea el Código QR' }} />
        <Stack.Screen name="AccountSummary" component={AccountSummaryScreen} options={{ title: 'Proceso de Platos' }} />
        <Stack.Screen name="PayOrder" component={PayOrderScreen} options={{ title: 'Procesar Pago' }} />
        <Stack.Screen name="Order" component={CartScreen} options={{ title: 'Carrito' }} />
        <Stack.Screen name="OrderStatus" component={OrderListScreen} options={{ title: 'Cocina (Pedido en Curso)' }} />
        <Stack.Screen name="EditProfile" component={EditProfileScreen} options={{ title: 'Editar Perfil' }} />
        <Stack.Screen name="MyOrders" component={MyOrdersScreen} options={{ title: 'Histórico de Ordenes' }} />
        <Stack.Screen
          name="MyAddress"
          component={MyAddressScreen}
          options={({ navigation }) => ({
            title: 'Mis Direcciones',
            headerRight: () => <AddAddressButton navigation={navigation} />,
          })}
        />
        <Stack.Screen
          name="Location"
          component={GPLocationPickerScreen}
          options={{ ...hidden, presentation: 'modal', gestureEnabled: false }}
        />
        <Stack.Screen name="About" component={AboutScreen} options={{ title: 'Acerca de...' }} />
        <Stack.Screen name="WebView" component={GenericWebView} options={{ title: '' }} />
        <Stack.Screen name="Payment" component={PaymentScreen} options={{ title: 'Pantalla de pago' }} />
        <Stack.Screen name="TableCheck" component={TableCheckScreen} options={{ title: 'Pagar la cuenta' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
