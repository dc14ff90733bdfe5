import { Keyboard, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { Button, Headline, Paragraph, Title } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { CommentField } from '@/screens/menu/CommentField';
import { useMenuDetail } from '@/screens/menu/useMenuDetail';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';
import { MessageBar } from '@/widgets/MessageBar';
import { Stepper } from '@/widgets/Stepper';
import { formatMoney } from '@/data/formatMoney';
import { RemoteImage } from '@/platform/image/RemoteImage';
import { KeyboardAvoidingArea } from '@/platform/keyboard/KeyboardAvoidingArea';

type Props = StackScreenProps<RootStackParamList, 'MenuDetail'>;

/** One dish of the menu, put into the cart with a quantity and a comment. */
export function MenuDetailScreen({ navigation, route }: Props) {
  const { data } = route.params;
  const { amount, commentText, setCommentText, modalVisible, amountValueChanged, addButtonPressed, hideDialog } =
    useMenuDetail(navigation, data);

  return (
    <KeyboardAvoidingArea style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <View>
            <RemoteImage source={{ uri: String(data.image ?? '') }} style={styles.picture} contentFit="cover" />
            <View style={styles.body}>
              <Title>{String(data.name ?? '')}</Title>
              <Paragraph>{String(data.description ?? '')}</Paragraph>
              <View style={styles.priceRow}>
                <Headline style={styles.price}>{`RD$  ${formatMoney(data.price)}`}</Headline>
                <Stepper value={amount} min={1} max={20} step={1} onChange={amountValueChanged} valueStyle={styles.amount} />
              </View>
              <CommentField value={commentText} onChangeText={setCommentText} />
              <Button
                mode="contained"
                buttonColor={Colors.yellow}
                textColor={Colors.lightBlack}
                onPress={addButtonPressed}
                style={styles.add}
                contentStyle={commonStyles.touchTarget}
              >
                AGREGAR
              </Button>
            </View>
          </View>
        </TouchableWithoutFeedback>
      </ScrollView>
      <MessageBar
        visible={modalVisible}
        text="¡Se agregó este pedido a tu orden!"
        actionLabel="Ok"
        duration={1000}
        onDismiss={hideDialog}
      />
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  // Never wider than the dish photographs are made (480 px): a wider picture would blur.
  picture: { width: '100%', maxWidth: 480, height: 300, alignSelf: 'center', backgroundColor: '#000' },
  body: { padding: 15 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 15 },
  price: { fontWeight: 'bold' },
  amount: { fontWeight: 'bold', fontSize: 20 },
  add: { marginBottom: 15 },
});
