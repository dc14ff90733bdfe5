import { Text, View } from 'react-native';

export function AccountSummaryScreen() {
  return (
    <View>
      <Text>AccountSummary</Text>
    </View>
  );
}
