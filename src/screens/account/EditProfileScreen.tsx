import { Text, View } from 'react-native';

export function EditProfileScreen() {
  return (
    <View>
      <Text>EditProfile</Text>
    </View>
  );
}
