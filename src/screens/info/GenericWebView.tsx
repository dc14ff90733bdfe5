import { Text, View } from 'react-native';

export function GenericWebView() {
  return (
    <View>
      <Text>WebView</Text>
    </View>
  );
}
