import { Text, View } from 'react-native';

export function ScanScreen() {
  return (
    <View>
      <Text>Scan</Text>
    </View>
  );
}
