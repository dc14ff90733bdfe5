import { Text, View } from 'react-native';

export function MyOrdersScreen() {
  return (
    <View>
      <Text>MyOrders</Text>
    </View>
  );
}
