import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, Divider, ProgressBar } from 'react-native-paper';

import { OrderDishes } from '@/screens/ordering/OrderDishes';
import { OrderField } from '@/screens/ordering/OrderField';
import { Colors, textOrange } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';
import { ReceiptView } from '@/widgets/ReceiptView';
import { countsAsSet } from '@/data/countsAsSet';
import { formatDateToString } from '@/data/formatDateToString';
import { formatMoney } from '@/data/formatMoney';
import { endedUnserved, orderTypeOf, statusDisplay, statusReason, type OrderRecord } from '@/data/order';
import { orderNumberText } from '@/data/orderNumber';
import { dishETAText } from '@/data/orderEta';
import { OrderType } from '@/data/OrderType';
import { hasReceipt } from '@/data/receipt';
import { getServerDescription } from '@/data/serverDescription';
import { toLocalDate } from '@/data/toLocalDate';


interface OrderStatusCardProps {
  order: OrderRecord;
  position: number;
  /** The order type stored on the device, for an order without its own. */
  orderType: string | null;
  parkingNumber: string;
  showParkingScan: boolean;
  askCheckBusy: boolean;
  onAskCheck: (order: OrderRecord, position: number) => void;
  onScanParking: (order: OrderRecord) => void;
}

function renderStatus(order: OrderRecord) {
  const { label, progress } = statusDisplay(order.status);
  const reason = statusReason(order);
  return (
    <View style={styles.status}>
      <Text style={styles.statusLabel}>{label}</Text>
      {reason !== '' && <Text style={styles.statusLabel}>{reason}</Text>}
      <ProgressBar progress={progress} color={Colors.yellow} style={styles.progress} testID="status-progress" accessibilityLabel="Progreso de la orden" />
    </View>
  );
}

/** The check button: only at a table and until the order is paid; asked once, it stays disabled. */
function renderPayButton({ order, position, orderType, askCheckBusy, onAskCheck }: OrderStatusCardProps) {
  if (orderType !== OrderType.TABLE || order.paid === true || endedUnserved(order)) {
    return null;
  }
  return (
    <Button contentStyle={commonStyles.touchTarget}
      mode="outlined"
      icon="send"
      uppercase={false}
      textColor={textOrange}
      style={styles.button}
      disabled={countsAsSet(order.askCheck)}
      loading={askCheckBusy}
      onPress={() => onAskCheck(order, position)}
    >
      Solicitar Pago
    </Button>
  );
}

/** One order under way: what was ordered, where it goes and how far the kitchen is. */
export function OrderStatusCard(stored: OrderStatusCardProps) {
  const props = { ...stored, orderType: orderTypeOf(stored.order, stored.orderType) };
  const { order, orderType } = props;
  const showScanButton =
    orderType === OrderType.PICK_UP &&
    props.showParkingScan &&
    !countsAsSet(order.parkingNumber) &&
    !countsAsSet(order.table);
  return (
    <Card style={styles.card} elevation={3}>
      <Card.Content>
        <OrderField label="No. Orden:" first>
          {orderNumberText(order)}
        </OrderField>
        <OrderField label="Hora de la Orden:">{formatDateToString(toLocalDate(order.created_at)) ?? ''}</OrderField>
        <OrderField label="Hora estimada de Entrega:">{dishETAText(order, orderType)}</OrderField>
        <OrderField label="Server:">{getServerDescription(order, orderType, props.parkingNumber)}</OrderField>
        <OrderField label="Platos:">
          {orderType === OrderType.TABLE && <Text style={styles.seat}>{`Silla ${String(order.chair ?? '')}`}</Text>}
          <OrderDishes items={order.items} />
        </OrderField>
        <Divider style={styles.divider} />
        <Text style={styles.total}>{`Total: RD$ ${formatMoney(order.total)} (Impuestos Incluidos)`}</Text>
        {renderStatus(order)}
        {renderPayButton(props)}
        {hasReceipt(order) && <ReceiptView order={order} />}
        {showScanButton && (
          <Button contentStyle={commonStyles.touchTarget}
            mode="outlined"
            icon="qrcode"
            uppercase={false}
            textColor={textOrange}
            style={styles.button}
            onPress={() => props.onScanParking(order)}
          >
            Escanear QR Parqueo
          </Button>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, borderRadius: 10 },
  seat: { fontWeight: 'bold', marginBottom: 4 },
  divider: { marginVertical: 10 },
  total: { fontWeight: 'bold' },
  status: { marginTop: 12 },
  statusLabel: { fontWeight: 'bold', color: textOrange, marginBottom: 6 },
  progress: { height: 16, borderRadius: 8 },
  button: { marginTop: 12, borderColor: textOrange },
});
