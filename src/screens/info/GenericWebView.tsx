import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { Colors } from '@/widgets/Colors';
import { WebView } from '@/platform/webview/WebView';

type Props = StackScreenProps<RootStackParamList, 'WebView'>;

/** One web page inside the client, such as the terms of service. */
export function GenericWebView({ route }: Props) {
  const [url] = useState(route.params.url);
  const [loading, setLoading] = useState(true);

  return (
    <View style={styles.screen}>
      {/* Only a page that loaded drops the indicator; after a failed load it stays over the error. */}
      <WebView source={{ uri: url }} onLoad={() => setLoading(false)} style={styles.page} />
      {loading ? (
        <View style={styles.overlay} pointerEvents="none" testID="web-page-loading">
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={Colors.grayBlackboard} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  page: { flex: 1, margin: 20 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
