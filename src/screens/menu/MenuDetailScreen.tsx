import { Text, View } from 'react-native';

export function MenuDetailScreen() {
  return (
    <View>
      <Text>MenuDetail</Text>
    </View>
  );
}
