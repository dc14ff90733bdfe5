import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';
import { Context } from '@/widgets/Context';
import { composeEmailWithText } from '@/widgets/links';
import { formatMoney } from '@/data/formatMoney';
import type { OrderDocument } from '@/data/order';
import { buildReceipt, receiptText, type Receipt } from '@/data/receipt';
import { services } from '@/platform/services';

function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

function shareReceipt(receipt: Receipt): void {
  const { share, log } = services();
  share
    .shareText({
      title: `Recibo de la orden No. ${receipt.orderNumber}`,
      fileName: `recibo-orden-${receipt.orderNumber}.txt`,
      text: receiptText(receipt),
    })
    .catch((error: unknown) => log.error(error));
}

function mailReceipt(receipt: Receipt): void {
  composeEmailWithText(`Recibo de la orden No. ${receipt.orderNumber} - ${receipt.restaurantName}`, receiptText(receipt));
}

/** The receipt of a paid order, with the ways to keep it: the share sheet (a download on the web) and e-mail. */
export function ReceiptView({ order }: { order: OrderDocument }) {
  const settings = useContext(Context).data?.settings ?? null;
  return <ReceiptCard receipt={buildReceipt(order, settings)} />;
}

/** A receipt, however it was drawn up, with the ways to keep it. */
export function ReceiptCard({ receipt }: { receipt: Receipt }) {
  const money = (amount: number) => `RD$ ${formatMoney(amount)}`;
  return (
    <View style={styles.receipt} testID="receipt">
      <Text style={styles.title}>Recibo</Text>
      {receipt.restaurantName !== '' && <Text style={styles.strong}>{receipt.restaurantName}</Text>}
      {receipt.restaurantTaxId !== '' && <Text>{`RNC: ${receipt.restaurantTaxId}`}</Text>}
      <Row label="No. Orden" value={receipt.orderNumber} />
      <Row label="Fecha y hora" value={receipt.dateTime} />
      <Divider style={styles.divider} />
      {receipt.lines.map((line, position) => (
        <Row key={position} label={`(${line.quantity}) ${line.name}`} value={money(line.amount)} />
      ))}
      <Divider style={styles.divider} />
      {receipt.amounts.map((row) => (
        <Row key={row.label} label={row.label} value={money(row.amount)} strong={row.label.startsWith('Total')} />
      ))}
      <Divider style={styles.divider} />
      <Row label="Método de pago" value={receipt.paymentMethod} />
      {receipt.paymentReference && <Row label="Referencia de pago" value={receipt.paymentReference} />}
      {receipt.fiscalRequest && (
        <Text style={styles.fiscal}>
          {`Comprobante fiscal solicitado para ${receipt.fiscalRequest.name} (${receipt.fiscalRequest.taxId}): el restaurante te lo entrega.`}
        </Text>
      )}
      <Text style={styles.notice}>{receipt.notice}</Text>
      <View style={styles.actions}>
        {[
          { label: 'Compartir', icon: 'send', send: shareReceipt },
          { label: 'Enviar por correo', icon: 'email', send: mailReceipt },
        ].map(({ label, icon, send }) => (
          <Button
            key={label}
            mode="outlined"
            icon={icon}
            uppercase={false}
            textColor={Colors.lightBlack}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={() => send(receipt)}
          >
            {label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  receipt: { marginTop: 16, padding: 12, borderWidth: 1, borderColor: Colors.grayBlackboard, borderRadius: 8 },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  label: { flexShrink: 1, paddingRight: 8 },
  value: { textAlign: 'right' },
  strong: { fontWeight: 'bold' },
  divider: { marginVertical: 8 },
  fiscal: { marginTop: 8 },
  notice: { marginTop: 8, fontStyle: 'italic', color: Colors.grayBlackboard },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  button: { borderColor: Colors.grayBlackboard },
  buttonContent: { minHeight: 44 },
});
