import { FlatList, StyleSheet } from 'react-native';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { OrderStatusCard } from '@/screens/ordering/OrderStatusCard';
import { useOrderList } from '@/screens/ordering/useOrderList';
import { Colors } from '@/widgets/Colors';
import { NoResultComponent } from '@/widgets/NoResultComponent';

export function OrderListScreen({ navigation }: StackScreenProps<RootStackParamList, 'OrderStatus'>) {
  const list = useOrderList(navigation);
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={list.orders.length === 0 && styles.empty}
      data={list.orders}
      keyExtractor={(order) => order.key}
      renderItem={({ item, index }) => (
        <OrderStatusCard
          order={item}
          position={index}
          orderType={list.orderType}
          parkingNumber={list.parkingNumber}
          showParkingScan={list.showParkingScan}
          askCheckBusy={list.loadingAskCheck[index] === true}
          onAskCheck={list.requestAskCheck}
          onScanParking={list.scanParking}
        />
      )}
      ListEmptyComponent={<NoResultComponent message="No tienes ordenes actuales." icon="bowl-mix" />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  empty: { flexGrow: 1 },
});
