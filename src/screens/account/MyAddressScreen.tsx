import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { useMyAddress } from '@/screens/account/useMyAddress';
import { Colors } from '@/widgets/Colors';
import { NoResultComponent } from '@/widgets/NoResultComponent';
import type { AddressRecord } from '@/data/records';

/** The saved delivery addresses; a caller that passes `onAddressSelect` lets the guest choose one. */
export function MyAddressScreen({ navigation, route }: StackScreenProps<RootStackParamList, 'MyAddress'>) {
  const { address, removeItem } = useMyAddress();
  const onAddressSelect = route.params?.onAddressSelect;

  const select = (record: AddressRecord) => {
    onAddressSelect?.(record);
    navigation.goBack();
  };

  if (address.length === 0) {
    return <NoResultComponent message="Aún no has agregado una dirección" icon="pin" />;
  }
  return (
    <FlatList
      data={address}
      keyExtractor={(_record, position) => String(position)}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <Card style={styles.card} elevation={3} onPress={onAddressSelect ? () => select(item) : undefined}>
          <View style={styles.row}>
            <Text style={styles.text}>{item.address}</Text>
            <IconButton
              icon="trash-can-outline"
              iconColor={Colors.yellow}
              accessibilityLabel="Eliminar dirección"
              onPress={() => void removeItem(index)}
            />
          </View>
        </Card>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    padding: 10,
  },
  card: {
    marginBottom: 10,
    borderRadius: 10,
    backgroundColor: Colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingVertical: 5,
  },
  text: {
    flex: 1,
    fontSize: 16,
  },
});
