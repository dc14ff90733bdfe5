import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { useAccountSummary } from '@/screens/ordering/useAccountSummary';
import { BrandButton } from '@/widgets/BrandButton';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';
import { MEDIUM_DURATION, MessageBar } from '@/widgets/MessageBar';
import { RemoteImage } from '@/platform/image/RemoteImage';

const waiterPicture = require('../../assets/images/icon_waiter.png');
const cashPicture = require('../../assets/images/icon_pay_cash.png');
const cardPicture = require('../../assets/images/icon_bottom_tarjeta.png');

function ButtonPicture({ source }: { source: number }) {
  return <RemoteImage source={source} style={styles.buttonIcon} contentFit="contain" />;
}

export function AccountSummaryScreen({ navigation }: StackScreenProps<RootStackParamList, 'AccountSummary'>) {
  const { loading, confirDialogVisible, requestAskCheck, hideDialog, cardChoices, chooseCard } = useAccountSummary(navigation);
  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <Text style={styles.title}>Pedir cuenta</Text>
      </View>
      <RemoteImage source={waiterPicture} style={styles.waiter} contentFit="contain" />
      <View style={styles.buttons}>
        <Button contentStyle={commonStyles.touchTarget}
          mode="outlined"
          textColor={Colors.lightBlack}
          style={styles.button}
          loading={loading.cash}
          icon={loading.cash ? undefined : () => <ButtonPicture source={cashPicture} />}
          onPress={() => requestAskCheck('cash')}
        >
          Efectivo
        </Button>
        <Button contentStyle={commonStyles.touchTarget}
          mode="outlined"
          textColor={Colors.lightBlack}
          style={styles.button}
          loading={loading.card}
          icon={loading.card ? undefined : () => <ButtonPicture source={cardPicture} />}
          onPress={chooseCard}
        >
          Tarjeta
        </Button>
      </View>
      {cardChoices && (
        <View style={styles.cardChoices}>
          <BrandButton onPress={() => navigation.navigate('TableCheck')}>
            Pagar ahora
          </BrandButton>
          <Button contentStyle={commonStyles.touchTarget} mode="outlined" uppercase={false} textColor={Colors.lightBlack} loading={loading.card} onPress={() => requestAskCheck('card')}>
            Que el mesero traiga la cuenta
          </Button>
        </View>
      )}
      <MessageBar
        visible={confirDialogVisible}
        text="¡Listo! El mesero traerá tu cuenta en un momento."
        actionLabel="Aceptar"
        duration={MEDIUM_DURATION}
        onDismiss={hideDialog}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: Colors.white },
  band: { backgroundColor: '#e0e0e0', paddingVertical: 12, alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 18 },
  waiter: { width: 140, height: 140, alignSelf: 'center', marginVertical: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { minWidth: 140 },
  buttonIcon: { width: 24, height: 24 },
  cardChoices: { marginTop: 20, marginHorizontal: 24, gap: 12 },
});
