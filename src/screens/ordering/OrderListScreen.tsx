import { FlatList, StyleSheet } from 'react-native';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { OrderStatusCard } from '@/screens/ordering/OrderStatusCard';
import { useOrderList } from '@/screens/ordering/useOrderList';
import { BrandButton } from '@/widgets/BrandButton';
import { Colors } from '@/widgets/Colors';
import { NoResultComponent } from '@/widgets/NoResultComponent';

export function OrderListScreen({ navigation }: StackScreenProps<RootStackParamList, 'OrderStatus'>) {
  const list = useOrderList(navigation);
  // A guest with a dine-in order still to pay may pay it, the whole table or a share, from here.
  const payable = list.orders.some((order) => order.orderType === 'TABLE' && order.paid !== true);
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
      ListHeaderComponent={
        payable ? (
          <BrandButton style={styles.payNow} onPress={() => navigation.navigate('TableCheck')}
          >
            Pagar ahora con tarjeta
          </BrandButton>
        ) : null
      }
      ListEmptyComponent={<NoResultComponent message="No tienes ordenes actuales." icon="bowl-mix" />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  empty: { flexGrow: 1 },
  payNow: { margin: 12 },
});
