import { Text, View } from 'react-native';

export function UpdateAppView() {
  return (
    <View>
      <Text>UpdateApp</Text>
    </View>
  );
}
