import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Headline, Text } from 'react-native-paper';

import type { PaymentType } from '@/data/deliveryOrder';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

interface Props {
  onChoose: (paymentType: PaymentType) => void;
  onTerms: () => void;
}

function Choice({ caption, image, onPress }: { caption: string; image: number; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={caption} onPress={onPress} style={styles.choice}>
      <Image source={image} style={styles.choiceImage} resizeMode="contain" />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/** The accepted cards, the two ways to pay and the terms link. */
export function PaymentChoices({ onChoose, onTerms }: Props) {
  return (
    <View style={styles.block}>
      <Text style={styles.bold}>Tarjetas Aceptadas</Text>
      <Image source={require('@/assets/images/accepted_cards.png')} style={styles.cards} resizeMode="contain" />
      <Headline style={styles.headline}>Selecciona el Método de Pago</Headline>
      <Text style={[styles.bold, styles.notice]}>Una vez colocada su orden, no puede ser cambiada ni devuelta.</Text>
      <View style={styles.choices}>
        <Choice caption="Efectivo" image={require('@/assets/images/pay-cash.png')} onPress={() => onChoose('CASH')} />
        <Choice caption="Tarjeta" image={require('@/assets/images/pay-azul.jpeg')} onPress={() => onChoose('CARD')} />
      </View>
      <Button mode="text" uppercase={false} textColor={Colors.grayBlackboard} labelStyle={styles.terms} contentStyle={commonStyles.touchTarget} onPress={onTerms}>
        Términos y Condiciones
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  bold: { fontWeight: 'bold' },
  cards: { width: 200, height: 30, marginVertical: 8 },
  headline: { textAlign: 'center', marginTop: 10 },
  notice: { textAlign: 'center', marginVertical: 8 },
  choices: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginVertical: 10 },
  choice: { alignItems: 'center', padding: 10 },
  choiceImage: { width: 100, height: 70 },
  caption: { marginTop: 6, fontWeight: 'bold' },
  terms: { textDecorationLine: 'underline' },
});
