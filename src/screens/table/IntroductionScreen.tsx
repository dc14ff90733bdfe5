import { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { TableCodeEntry } from '@/screens/table/TableCodeEntry';
import { useFirstScreenChoice } from '@/screens/table/useFirstScreenChoice';
import { useIntroductionScan } from '@/screens/table/useIntroductionScan';
import { useTableAddressEntry } from '@/screens/table/useTableAddressEntry';
import { validateIsOpen } from '@/widgets/validateIsOpen';
import { Colors } from '@/widgets/Colors';
import { MessageBar } from '@/widgets/MessageBar';
import { TextChoice } from '@/widgets/TextChoice';
import { OrderManager } from '@/data/OrderManager';
import { OrderType } from '@/data/OrderType';
import { QrReader } from '@/platform/qr/QrReader';

const logo = require('../../assets/images/logo.png');
const scanPicture = require('../../assets/images/icon-scan.png');

type Props = StackScreenProps<RootStackParamList, 'Intro'>;

/** The start of a visit: scan a table or parking QR code, or choose pick-up or delivery. */
export function IntroductionScreen(props: Props) {
  const { navigation } = props;
  const scan = useIntroductionScan(navigation);
  useTableAddressEntry(props, scan.enterCode);

  const startVisit = (orderType: OrderType) =>
    validateIsOpen(() => {
      void OrderManager.setOrderType(orderType);
      openRoute(navigation, 'Home');
    });
  const [codeWanted, setCodeWanted] = useState(false);
  useFirstScreenChoice(navigation, { startVisit, scan: () => validateIsOpen(scan.toggleScanButton), enterCode: () => setCodeWanted(true) });

  return (
    <View style={styles.container}>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <View style={styles.scanArea}>
        {scan.showCamera ? (
          <QrReader active={scan.showCamera} onCodeRead={scan.onBarCodeScanned} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Escanear QR"
            onPress={() => validateIsOpen(scan.toggleScanButton)}
          >
            <ImageBackground source={scanPicture} style={styles.scanPicture} resizeMode="contain">
              <Text style={styles.scanCaption}>Escanear QR</Text>
            </ImageBackground>
          </Pressable>
        )}
        {scan.showTable ? (
          <Card style={styles.card} elevation={4}>
            <Card.Content style={styles.cardContent}>
              <Text style={styles.cardTitle}>QR Escaneado</Text>
              <Text style={styles.cardValue}>
                {scan.scannedTableJson
                  ? `Mesa ${String(scan.scannedTableJson.table)}`
                  : `Parqueo #${String(scan.scannedParkingJson?.parkingNumber)}`}
              </Text>
            </Card.Content>
          </Card>
        ) : null}
      </View>
      <View style={styles.choices}>
        <TableCodeEntry onCode={scan.enterTypedCode} startOpen={codeWanted} />
        <TextChoice label="Pickup" labelStyle={styles.choice} onPress={() => startVisit(OrderType.PICK_UP)} />
        <TextChoice label="Delivery" labelStyle={styles.choice} onPress={() => startVisit(OrderType.DELIVERY)} />
      </View>
      <MessageBar visible={scan.messageBarVisible} text={scan.messageBarText} onDismiss={scan.closeMessageBar} duration={1000} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.yellow, justifyContent: 'space-evenly', alignItems: 'center' },
  logo: { width: 150, height: 150 },
  scanArea: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: 270 },
  scanPicture: { width: 200, height: 200, justifyContent: 'flex-end', alignItems: 'center' },
  // White on a dark band over the picture's lower edge: readable whatever the picture holds there.
  scanCaption: {
    color: Colors.white,
    backgroundColor: Colors.lightBlack,
    fontSize: 20,
    fontWeight: 'bold',
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  card: { position: 'absolute', width: '80%', backgroundColor: Colors.white },
  cardContent: { alignItems: 'center' },
  cardTitle: { fontWeight: 'bold', fontSize: 20, color: '#000' },
  cardValue: { fontWeight: 'bold', fontSize: 50, color: '#000' },
  choices: { alignItems: 'center' },
  choice: {
    textDecorationLine: 'underline',
    fontWeight: '300',
    fontSize: 20,
    color: Colors.lightBlack,
  },
});
