import { Text, View } from 'react-native';

export function RecoverPassword() {
  return (
    <View>
      <Text>RecoverPass</Text>
    </View>
  );
}
