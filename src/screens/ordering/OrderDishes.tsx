import { StyleSheet, Text } from 'react-native';

import type { CartLine } from '@/data/cart';
import { formatMoney } from '@/data/formatMoney';

/** One caption line per dish of an order: "(2) Pizza, RD$ 350.00". */
export function OrderDishes({ items }: { items: CartLine[] | undefined }) {
  return (
    <>
      {(Array.isArray(items) ? items : []).map((item, position) => (
        <Text key={`${String(item.key)}-${position}`} style={styles.dish}>
          {`(${String(item.quantity)}) ${String(item.name ?? '')}, RD$ ${formatMoney(item.price)}`}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  dish: { fontWeight: 'bold', fontSize: 12 },
});
