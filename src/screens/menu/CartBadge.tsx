import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/widgets/Colors';

/** The round count over the cart button's corner; an empty cart shows none. */
export function CartBadge({ count }: { count: number }) {
  if (!(count > 0)) {
    return null;
  }
  return (
    <View style={styles.badge} testID="cart-badge">
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

const SIZE = 20;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.yellow,
  },
  count: { fontSize: 12, fontWeight: 'bold', color: Colors.lightBlack },
});
