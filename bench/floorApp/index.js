// The least app on our stack that has what the guest client's first screen stands on: the control
// library with its provider and a stack of two screens, written the way its guides show, with no
// tuning at all. The benchmark builds it from the same installed packages and audits it beside the
// client, so the client's figures can be read against what the stack itself costs.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Button, MD2LightTheme, PaperProvider, Text, Title } from 'react-native-paper';

const Stack = createStackNavigator();

function HomeScreen({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 }}>
      <Title>Inicio</Title>
      <Text>Una pantalla de inicio.</Text>
      <Button mode="contained" onPress={() => navigation.navigate('Details')}>
        Continuar
      </Button>
    </View>
  );
}

function DetailsScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Detalles</Text>
    </View>
  );
}

function App() {
  return (
    <PaperProvider theme={MD2LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Details" component={DetailsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
