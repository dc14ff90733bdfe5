/*
 * Renders a hosted card payment purely from the state that usePayment returns; no state is kept
 * here. A finished result wins over everything else, then a missing POST body gives a spinner, and
 * only then is the gateway's page mounted in a WebView. The page's load-end event goes back to the
 * hook, and both the error view and the return button call the same retry.
 */
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { usePayment } from '@/screens/payment/usePayment';
import { BrandButton } from '@/widgets/BrandButton';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';
import { paymentConfig, enviroment } from '@/data/configuration';
import { WebView } from '@/platform/webview/WebView';

type Props = StackScreenProps<RootStackParamList, 'Payment'>;

/** The gateway's page expects a desktop browser; every platform announces itself as one. */
export const paymentUserAgent =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_2) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.88 Safari/537.36';

/**
 * The WebView posts its body as form fields, so the content type has to say so for the gateway to
 * parse it.
 */
const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The card payment of one order on the gateway's hosted page; the order document tells the result. */
export function PaymentScreen({ navigation, route }: Props) {
  // The payment request sits under its own `params` key inside the route's params, hence the
  // doubled name.
  const payment = usePayment(navigation, route.params.params);

  const renderContent = () => {
    // Results are tested before the body, so a success or an error replaces the WebView even
    // though the body may still be set.
    if (payment.showResult === 'success') {
      return (
        <View style={styles.centered}>
          <MaterialCommunityIcons name="check" size={100} color={Colors.yellow} />
        </View>
      );
    }
    if (payment.showResult === 'error') {
      return (
        <View style={styles.centered}>
          <MaterialIcons name="info" size={100} color={Colors.lightBlack} />
          <Text style={styles.message}>No se pudo procesar el pago, favor intenta nuevamente.</Text>
          <Button mode="text" uppercase={false} textColor={Colors.lightBlack} contentStyle={commonStyles.touchTarget} onPress={payment.retry}>
            Volver a intentar
          </Button>
        </View>
      );
    }
    // The WebView posts as soon as it mounts, so it must not be rendered before there is a body to
    // send.
    if (payment.body === null) {
      return (
        <View style={styles.centered} testID="payment-hash-loading">
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={Colors.lightBlack} />
        </View>
      );
    }
    // `attempt` is the WebView's key: a new value makes React discard the old page and mount a
    // fresh one, which posts again. The loading overlay lies on top of the page but has
    // pointerEvents "none", so touches still reach the page beneath it.
    return (
      <View style={styles.fill}>
        <WebView
          key={payment.attempt}
          source={{ uri: paymentConfig[enviroment].Url, method: 'POST', body: payment.body, headers: formHeaders }}
          userAgent={paymentUserAgent}
          onLoadEnd={payment.onLoadEnd}
          style={styles.fill}
        />
        {payment.offerReturn ? (
          <BrandButton style={styles.returnButton} onPress={payment.retry}>
            Volver al pago
          </BrandButton>
        ) : null}
        {payment.loading ? (
          <View style={styles.overlay} pointerEvents="none" testID="payment-page-loading">
            <ActivityIndicator accessibilityLabel="Cargando" size="large" color={Colors.lightBlack} />
          </View>
        ) : null}
      </View>
    );
  };

  return <View style={styles.screen}>{renderContent()}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { textAlign: 'center', fontSize: 16, marginVertical: 16 },
  returnButton: { margin: 12 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
