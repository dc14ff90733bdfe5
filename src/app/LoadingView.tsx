import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/widgets/Colors';

/** The whole screen, empty but for a spinner, while start-up waits for its first answers. */
export function LoadingView() {
  return (
    <View style={styles.container} testID="loading-view">
      <ActivityIndicator accessibilityLabel="Cargando" size="large" color={Colors.yellow} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
});
