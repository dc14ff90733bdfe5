import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/platform/ServicesProvider';
import { Colors } from '@/widgets/Colors';

export const OFFLINE_NOTICE = 'Sin conexión. Tus pedidos se enviarán cuando vuelva la conexión.';

/**
 * A strip under every screen while the backend is out of reach: the cart and the menu still work
 * from what the device holds, and an order placed now waits for the connection.
 */
export function OfflineNotice() {
  const { connectivity } = useServices();
  const subscribe = useCallback((onChange: () => void) => connectivity.onChange(onChange), [connectivity]);
  const online = useSyncExternalStore(subscribe, () => connectivity.isOnline());

  if (online) {
    return null;
  }
  return (
    <View style={styles.strip} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: Colors.grayBlackboard, paddingVertical: 8, paddingHorizontal: 12 },
  text: { color: Colors.white, textAlign: 'center', fontSize: 14 },
});
