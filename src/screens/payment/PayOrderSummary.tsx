import { StyleSheet, View } from 'react-native';
import { Divider, Text, Title } from 'react-native-paper';

import type { Amounts } from '@/data/cart';
import { formatMoney } from '@/data/formatMoney';
import { OrderType } from '@/data/OrderType';

import { chargedAmountOf } from '../../../backoffice/orderExtraTip';

interface Props {
  amounts: Amounts;
  orderType: string;
  location: string;
  /** The guest's own tip on a card payment, outside the total; 0 for none, null while refused. */
  extraTip?: number | null;
}

function AmountRow({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.row}>
      <Text>{label}</Text>
      <Text style={styles.bold}>{`RD$ ${formatMoney(amount)}`}</Text>
    </View>
  );
}

/** The amounts of the cart, the order type and the place of delivery. */
export function PayOrderSummary({ amounts, orderType, location, extraTip }: Props) {
  return (
    <View style={styles.summary}>
      <Divider />
      <AmountRow label="Subtotal" amount={amounts.subtotal} />
      <AmountRow label="18% ITBIS" amount={amounts.itbis} />
      {orderType === OrderType.TABLE ? <AmountRow label="10% Propina Legal" amount={amounts.tip} /> : null}
      {orderType === OrderType.DELIVERY ? <AmountRow label="Costo Envío" amount={amounts.deliveryCost} /> : null}
      <View style={styles.row}>
        <Title>Total</Title>
        <Title style={styles.bold}>{`RD$ ${formatMoney(amounts.total)}`}</Title>
      </View>
      {typeof extraTip === 'number' && extraTip > 0 ? (
        <>
          <AmountRow label="Propina adicional" amount={extraTip} />
          <AmountRow label="Total a pagar con Tarjeta" amount={chargedAmountOf(amounts.total, extraTip) ?? 0} />
        </>
      ) : null}
      <Divider />
      <View style={styles.row}>
        <Text>Tipo de Orden</Text>
        <Text style={styles.bold}>{orderType}</Text>
      </View>
      <View style={styles.row}>
        <Text>Ubicación</Text>
        <Text style={[styles.bold, styles.location]}>{location}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { paddingHorizontal: 20, paddingVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 4 },
  bold: { fontWeight: 'bold' },
  location: { flex: 1, flexWrap: 'wrap', textAlign: 'right', marginLeft: 20 },
});
