import { Image, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { ParkingCodeEntry } from '@/screens/table/ParkingCodeEntry';
import { useScanScreen } from '@/screens/table/useScanScreen';
import { Colors } from '@/widgets/Colors';
import { MessageBar } from '@/widgets/MessageBar';
import { QrReader } from '@/platform/qr/QrReader';

const logo = require('../../assets/images/logo.png');

type Props = StackScreenProps<RootStackParamList, 'Scan'>;

/** Reads one QR code for the screen that opened it. */
export function ScanScreen(props: Props) {
  const scan = useScanScreen(props);
  return (
    <View style={styles.container}>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <View style={styles.scanArea}>
        <Text style={styles.hint}>Haz click en el botón QR para escanear</Text>
        <View style={styles.camera}>
          {scan.showCamera ? <QrReader active={scan.showCamera} onCodeRead={scan.onBarCodeScanned} /> : null}
          {scan.showScannedMessage ? (
            <Card style={styles.card} elevation={4}>
              <Card.Content>
                <Text style={styles.cardLine}>Código QR </Text>
                <Text style={styles.cardLine}>Escaneado</Text>
              </Card.Content>
            </Card>
          ) : null}
        </View>
        <ParkingCodeEntry onCode={scan.enterTypedCode} />
      </View>
      <MessageBar visible={scan.messageBarVisible} text={scan.messageBarText} onDismiss={scan.closeMessageBar} duration={1000} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.yellow, justifyContent: 'space-evenly', alignItems: 'center' },
  logo: { width: 200, height: 200 },
  scanArea: { alignSelf: 'stretch', alignItems: 'center' },
  hint: { fontSize: 16, marginBottom: 16, textAlign: 'center', color: '#000' },
  camera: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: 270 },
  card: { position: 'absolute', width: '80%', backgroundColor: Colors.white },
  cardLine: { textAlign: 'center', fontWeight: 'bold', fontSize: 20, color: '#000' },
});
