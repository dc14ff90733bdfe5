import { Text, View } from 'react-native';

export function AboutScreen() {
  return (
    <View>
      <Text>About</Text>
    </View>
  );
}
