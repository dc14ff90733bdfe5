import { Text, View } from 'react-native';

export function IntroductionScreen() {
  return (
    <View>
      <Text>Intro</Text>
    </View>
  );
}
