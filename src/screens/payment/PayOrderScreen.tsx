import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, Title } from 'react-native-paper';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { FiscalReceiptFields } from '@/screens/payment/FiscalReceiptFields';
import { OrderCreatedDialog } from '@/screens/payment/OrderCreatedDialog';
import { PaymentChoices } from '@/screens/payment/PaymentChoices';
import { PayOrderSummary } from '@/screens/payment/PayOrderSummary';
import { usePayOrder } from '@/screens/payment/usePayOrder';
import { Colors } from '@/widgets/Colors';
import { ExtraTipPicker } from '@/widgets/ExtraTipPicker';
import { NoResultComponent } from '@/widgets/NoResultComponent';
import type { CartLine } from '@/data/cart';
import { appConfig, enviroment } from '@/data/configuration';
import { formatMoney } from '@/data/formatMoney';
import { OrderType } from '@/data/OrderType';
import { RemoteImage } from '@/platform/image/RemoteImage';

type Props = StackScreenProps<RootStackParamList, 'PayOrder'>;

function CartRow({ line }: { line: CartLine }) {
  return (
    <View style={styles.row}>
      <RemoteImage source={{ uri: String(line.image ?? '') }} style={styles.image} contentFit="cover" />
      <View style={styles.rowText}>
        <Title>{String(line.name ?? '')}</Title>
        <Text style={styles.bold}>{`${line.quantity} x RD$ ${formatMoney(line.price)}`}</Text>
      </View>
    </View>
  );
}

/** Review of the cart and the choice between cash and card for a delivery or pick-up order. */
export function PayOrderScreen({ navigation, route }: Props) {
  const screen = usePayOrder(navigation, route.params?.address ?? { address: '' });
  // Delivery and pick-up: the guest places and pays the order here (a table asks for its check).
  const away = screen.orderType !== OrderType.TABLE;
  const openTerms = () =>
    openRoute(navigation, 'WebView', {
      title: 'Términos y Condiciones',
      url: appConfig[enviroment].TermsofServiceUrl,
    });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {screen.cart.dishes.length > 0 ? (
          screen.cart.dishes.map((line, index) => <CartRow key={`${line.key}-${index}`} line={line} />)
        ) : (
          <NoResultComponent message="Aún no agregas productos a tu carrito" icon="cart-outline" />
        )}
        <View style={styles.spacer} />
        <PayOrderSummary amounts={screen.cart.amounts} orderType={screen.orderType} location={screen.location} extraTip={away ? screen.extraTip : 0} />
        {away && <FiscalReceiptFields entry={screen.fiscalEntry} onChange={screen.setFiscalEntry} />}
        {away && (
          <View>
            <ExtraTipPicker value={screen.tipChoice} onChange={screen.setTipChoice} base={screen.cart.amounts.total} />
            <Text style={styles.tipNote}>La propina adicional se suma al pagar con Tarjeta.</Text>
          </View>
        )}
        <PaymentChoices onChoose={screen.payButtonPressed} onTerms={openTerms} />
      </ScrollView>
      <OrderCreatedDialog
        visible={screen.payConfirmDialogVisible}
        onDismiss={screen.hideDialog}
        onViewOrder={() => {
          screen.hideDialog();
          screen.goToOrders();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  image: { width: '33%', height: 70, borderRadius: 4 },
  rowText: { flex: 1, marginLeft: 12 },
  bold: { fontWeight: 'bold' },
  spacer: { flex: 1 },
  tipNote: { paddingHorizontal: 20, color: Colors.grayBlackboard },
});
