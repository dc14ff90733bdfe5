import { Text, View } from 'react-native';

export function PayOrderScreen() {
  return (
    <View>
      <Text>PayOrder</Text>
    </View>
  );
}
