import { Text, View } from 'react-native';

export function GPLocationPickerScreen() {
  return (
    <View>
      <Text>Location</Text>
    </View>
  );
}
