import { Text, View } from 'react-native';

export function OrderListScreen() {
  return (
    <View>
      <Text>OrderStatus</Text>
    </View>
  );
}
