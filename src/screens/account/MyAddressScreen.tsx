import { Text, View } from 'react-native';

export function MyAddressScreen() {
  return (
    <View>
      <Text>MyAddress</Text>
    </View>
  );
}
