import { Image, StyleSheet } from 'react-native';
import { Button, Dialog, Divider, Portal } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

interface Props {
  visible: boolean;
  onDismiss: () => void;
  onViewOrder: () => void;
}

/** The confirmation after an order has been placed; a tap outside only hides it. */
export function OrderCreatedDialog({ visible, onDismiss, onViewOrder }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Image source={require('@/assets/images/check.png')} style={styles.check} resizeMode="contain" />
        <Dialog.Title style={styles.title}>¡Tu orden ha sido creada!</Dialog.Title>
        <Divider />
        <Dialog.Actions style={styles.actions}>
          <Button contentStyle={commonStyles.touchTarget} textColor={Colors.lightBlack} onPress={onViewOrder}>
            Ver tu Orden
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white },
  check: { width: 80, height: 80, alignSelf: 'center', marginTop: 20 },
  title: { textAlign: 'center' },
  actions: { justifyContent: 'center' },
});
