import { Text, View } from 'react-native';

export function PaymentScreen() {
  return (
    <View>
      <Text>Payment</Text>
    </View>
  );
}
