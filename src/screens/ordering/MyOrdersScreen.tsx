import { FlatList, StyleSheet, Text } from 'react-native';
import { Button, Card, Divider } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { OrderDishes } from '@/screens/ordering/OrderDishes';
import { OrderField } from '@/screens/ordering/OrderField';
import { useMyOrders } from '@/screens/ordering/useMyOrders';
import { Colors, textOrange } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';
import { ReceiptView } from '@/widgets/ReceiptView';
import { NoResultComponent } from '@/widgets/NoResultComponent';
import { formatDateToString } from '@/data/formatDateToString';
import { formatMoney } from '@/data/formatMoney';
import { orderNumberText } from '@/data/orderNumber';
import { hasReceipt } from '@/data/receipt';
import { toLocalDate } from '@/data/toLocalDate';


export function MyOrdersScreen({ navigation }: StackScreenProps<RootStackParamList, 'MyOrders'>) {
  const { orders, addOrderItemsToCart } = useMyOrders(navigation);
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={orders.length === 0 && styles.empty}
      data={orders}
      keyExtractor={(order) => order.key}
      renderItem={({ item }) => (
        <Card style={styles.card} elevation={3}>
          <Card.Content>
            <OrderField label="No. Orden:" first>
              {orderNumberText(item)}
            </OrderField>
            <OrderField label="Hora de la Orden:">{formatDateToString(toLocalDate(item.created_at)) ?? ''}</OrderField>
            <OrderField label="Server:">{String(item.orderType ?? '')}</OrderField>
            <OrderField label="Platos:">
              <OrderDishes items={item.items} />
            </OrderField>
            <Divider style={styles.divider} />
            <Text style={styles.total}>{`Total: RD$ ${formatMoney(item.total)}`}</Text>
            {hasReceipt(item) && <ReceiptView order={item} />}
            <Button contentStyle={commonStyles.touchTarget}
              mode="outlined"
              uppercase={false}
              textColor={textOrange}
              style={styles.again}
              onPress={() => addOrderItemsToCart(item.items)}
            >
              Ordena de Nuevo
            </Button>
          </Card.Content>
        </Card>
      )}
      ListEmptyComponent={<NoResultComponent message="No tienes ordenes actuales." icon="bowl-mix" />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  empty: { flexGrow: 1 },
  card: { margin: 10, borderRadius: 10 },
  divider: { marginVertical: 10 },
  total: { fontWeight: 'bold' },
  again: { marginTop: 20, borderColor: textOrange },
});
