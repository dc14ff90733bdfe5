import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Divider, IconButton, Portal } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { useCart } from '@/screens/ordering/useCart';
import { Colors } from '@/widgets/Colors';
import { commonStyles, MIN_TOUCH_TARGET } from '@/widgets/commonStyles';
import { DropDownChoice, type DropDownItem } from '@/widgets/DropDownChoice';
import { MEDIUM_DURATION, MessageBar } from '@/widgets/MessageBar';
import { NoResultComponent } from '@/widgets/NoResultComponent';
import { Stepper } from '@/widgets/Stepper';
import type { CartLine } from '@/data/cart';
import { samePrice } from '@/data/cartFollowsMenu';
import { formatMoney } from '@/data/formatMoney';
import { ORDER_WAITING_MESSAGE } from '@/data/orderOutbox';
import { OrderType } from '@/data/OrderType';
import { RemoteImage } from '@/platform/image/RemoteImage';

/** Under "Continuar" while a line cannot be ordered: what the guest must do to go on. */
export const UNAVAILABLE_LINES_MESSAGE = 'Quita los platos marcados "No disponible" para continuar con tu orden.';

/** Asked when a dine-in order has no table to go to. */
export const TABLE_NEEDED_MESSAGE = 'Para ordenar en la mesa, escanea el código QR de tu mesa o escribe su código.';

const orderTypeChoices: DropDownItem<string>[] = [
  { label: 'Delivery', value: OrderType.DELIVERY },
  { label: 'Pickup', value: OrderType.PICK_UP },
];

const personPicture = require('../../assets/images/person.png');

const placeholder: DropDownItem<-1> = { label: 'Seleccionar...', value: -1 };

function AmountRow({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.summaryRow}>
      <Text>{label}</Text>
      <Text style={styles.bold}>{`RD$ ${formatMoney(amount)}`}</Text>
    </View>
  );
}

interface CartLineRowProps {
  line: CartLine;
  unavailable: boolean;
  priceSeen: unknown;
  onRemove: (key: string) => void;
  onQuantity: (line: CartLine, value: number) => void;
}

function CartLineRow({ line, unavailable, priceSeen, onRemove, onQuantity }: CartLineRowProps) {
  const repriced = priceSeen !== undefined && !samePrice(priceSeen, line.price);
  return (
    <View style={styles.line}>
      <RemoteImage source={{ uri: String(line.image ?? '') }} style={styles.picture} contentFit="cover" />
      <View style={styles.lineDetails}>
        <View style={styles.lineRow}>
          <Text style={[styles.name, unavailable && styles.offMenu]}>{String(line.name ?? '')}</Text>
          <IconButton
            icon="trash-can-outline"
            iconColor={Colors.lightBlack}
            accessibilityLabel={`Quitar ${String(line.name ?? '')}`}
            style={styles.remove}
            onPress={() => onRemove(line.key)}
          />
        </View>
        {unavailable ? (
          <Text style={styles.notice}>No disponible</Text>
        ) : (
          <View style={styles.lineRow}>
            <Stepper
              value={line.quantity}
              min={1}
              max={20}
              step={1}
              onChange={(value) => onQuantity(line, value)}
              style={styles.stepper}
              valueStyle={styles.stepperValue}
              compact
            />
            <Text style={[styles.bold, styles.price]}>{`RD$ ${formatMoney(line.price)}`}</Text>
          </View>
        )}
        {repriced && !unavailable && (
          <Text style={styles.notice}>{`Nuevo precio. Antes: RD$ ${formatMoney(priceSeen)}`}</Text>
        )}
      </View>
    </View>
  );
}

export function CartScreen({ navigation }: StackScreenProps<RootStackParamList, 'Order'>) {
  const cartScreen = useCart(navigation);
  const { cart, orderType, addressInfo } = cartScreen;
  const { amounts } = cart;

  return (
    <View style={styles.screen}>
      <FlatList
        style={styles.list}
        contentContainerStyle={cart.dishes.length === 0 && styles.emptyList}
        data={cart.dishes}
        keyExtractor={(line) => line.key}
        renderItem={({ item }) => (
          <CartLineRow
            line={item}
            unavailable={cartScreen.unavailableKeys.includes(item.key)}
            priceSeen={cartScreen.pricesSeen[item.key]}
            onRemove={cartScreen.removeItem}
            onQuantity={cartScreen.amountValueChanged}
          />
        )}
        ListEmptyComponent={
          <NoResultComponent message="Aún no agregas productos a tu carrito" icon="cart-outline" />
        }
      />
      <Divider />
      <View style={styles.summary}>
        <AmountRow label="Subtotal" amount={amounts.subtotal} />
        <AmountRow label="18% ITBIS" amount={amounts.itbis} />
        {orderType === OrderType.TABLE && <AmountRow label="10% Propina Legal" amount={amounts.tip} />}
        {orderType === OrderType.DELIVERY && <AmountRow label="Costo Envío" amount={amounts.deliveryCost} />}
        <AmountRow label="Total" amount={amounts.total} />
        <View style={styles.summaryRow}>
          <Text>Tipo de Orden</Text>
          {orderType === OrderType.TABLE ? (
            <Text style={styles.bold}>{`${orderType} `}</Text>
          ) : (
            <DropDownChoice
              items={orderTypeChoices}
              placeholder={placeholder}
              value={orderType}
              onValueChange={cartScreen.orderTypeChanged}
              onDone={cartScreen.orderTypeConfirmed}
              doneText="Aceptar"
              testID="order-type-choice"
            />
          )}
        </View>
        {orderType === OrderType.DELIVERY && <Text style={styles.address}>{`Entrega a: ${addressInfo.address}`}</Text>}
        {cartScreen.unavailableKeys.length > 0 && <Text style={styles.blocked}>{UNAVAILABLE_LINES_MESSAGE}</Text>}
        {cartScreen.orderWaiting && <Text style={styles.address}>{ORDER_WAITING_MESSAGE}</Text>}
        <Button
          mode="contained"
          style={styles.continue}
          contentStyle={commonStyles.touchTarget}
          disabled={cartScreen.disableOrderButton}
          onPress={cartScreen.continuePressed}
        >
          Continuar
        </Button>
      </View>
      <Portal>
        <Dialog visible={cartScreen.incompleteProfileDialogVisible} onDismiss={cartScreen.hideIncompleteProfileDialog}>
          <Dialog.Content style={styles.dialogContent}>
            <RemoteImage source={personPicture} style={styles.person} contentFit="contain" />
            <Text style={styles.dialogTitle}>
              Necesitas completar los datos de tu perfil para continuar con el proceso de la orden.
            </Text>
          </Dialog.Content>
          <Divider />
          <Dialog.Actions>
            <Button contentStyle={commonStyles.touchTarget} uppercase={false} textColor={Colors.lightBlack} onPress={cartScreen.hideIncompleteProfileDialog}>
              Cancelar
            </Button>
            <Button contentStyle={commonStyles.touchTarget} uppercase={false} textColor={Colors.lightBlack} onPress={cartScreen.completeProfile}>
              Completar Perfil
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={cartScreen.tableNeededVisible} onDismiss={cartScreen.hideTableNeeded}>
          <Dialog.Content>
            <Text style={styles.dialogTitle}>{TABLE_NEEDED_MESSAGE}</Text>
          </Dialog.Content>
          <Divider />
          <Dialog.Actions>
            <Button uppercase={false} textColor={Colors.lightBlack} onPress={cartScreen.hideTableNeeded}>
              Cancelar
            </Button>
            <Button uppercase={false} textColor={Colors.lightBlack} onPress={cartScreen.findTable}>
              Indicar mi mesa
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <MessageBar
        visible={cartScreen.orderCreatedVisible}
        text={'¡Listo! ' + '\n' + 'Tu orden fue creada satisfactoriamente.'}
        actionLabel="Aceptar"
        duration={MEDIUM_DURATION}
        onDismiss={cartScreen.hideOrderCreated}
      />
      <MessageBar
        visible={cartScreen.showOrderTypeAlert}
        text="Debe indicar el Tipo de Orden"
        actionLabel="Aceptar"
        duration={MEDIUM_DURATION}
        onDismiss={cartScreen.hideOrderTypeAlert}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  emptyList: { flexGrow: 1 },
  line: { flexDirection: 'row', margin: 10 },
  picture: { width: '50%', height: 100, borderRadius: 8 },
  lineDetails: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  lineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  name: { flex: 1, fontSize: 16 },
  stepper: { borderWidth: 0.5, borderColor: 'grey', borderRadius: 8 },
  stepperValue: { fontWeight: 'bold', color: '#000', fontSize: 12, minWidth: 24 },
  price: { flexGrow: 1, marginLeft: 6, textAlign: 'right' },
  offMenu: { color: Colors.lightBlack, textDecorationLine: 'line-through' },
  notice: { color: Colors.deleteRed, fontWeight: 'bold', marginTop: 4 },
  blocked: { color: Colors.deleteRed, paddingVertical: 4, textAlign: 'center' },
  summary: { paddingHorizontal: 16, paddingVertical: 10 },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  bold: { fontWeight: 'bold' },
  address: { paddingVertical: 4 },
  continue: { marginTop: 12 },
  remove: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, margin: 0 },
  dialogContent: { alignItems: 'center' },
  person: { width: 80, height: 80, marginBottom: 12 },
  dialogTitle: { textAlign: 'center', fontSize: 16 },
});
