import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/widgets/Colors';

/**
 * What a build that cannot start shows in place of a spinner that would turn for ever: a build
 * made with settings it cannot run on (a missing key, an address a phone cannot reach). The
 * reason is for whoever made the build.
 */
export function StartFailureView({ reason }: { reason: string }) {
  return (
    <View style={styles.container} testID="start-failure">
      <Text style={styles.title}>No se pudo iniciar la aplicación.</Text>
      <Text style={styles.reason}>{reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: Colors.white,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.lightBlack,
  },
  reason: {
    marginTop: 15,
    fontSize: 13,
    textAlign: 'center',
    color: Colors.grayBlackboard,
  },
});
