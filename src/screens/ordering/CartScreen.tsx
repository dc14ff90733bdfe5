import { Text, View } from 'react-native';

export function CartScreen() {
  return (
    <View>
      <Text>Order</Text>
    </View>
  );
}
