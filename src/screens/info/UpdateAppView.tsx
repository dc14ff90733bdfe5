import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { buildSettings } from '@/data/settings';
import type { DeviceOS } from '@/platform/device/types';
import { useServices } from '@/platform/ServicesProvider';
import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

const logo = require('@/assets/images/logo.png');

/** The client's page in the store of the platform it runs on. */
export function storeAddress(os: DeviceOS): string {
  if (os === 'ios') {
    return `itms-apps://itunes.apple.com/us/app/id${buildSettings.appStoreId}?mt=8.`;
  }
  return `market://details?id=${buildSettings.androidPackage}`;
}

/** Shown alone when the installed version is older than the restaurant allows. */
export function UpdateAppView() {
  const { urls, device, log } = useServices();

  const openStore = async () => {
    const address = storeAddress(device.os());
    try {
      if (await urls.canOpenURL(address)) {
        await urls.openURL(address);
      }
    } catch (error) {
      log.error(error);
    }
  };

  return (
    <View style={styles.container}>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <Text style={styles.message}>
        Lunaro App necesita ser actualizada. Para usar esta app, por favor descarga la última versión de la tienda.
      </Text>
      <Button contentStyle={commonStyles.touchTarget}
        mode="text"
        uppercase={false}
        textColor={Colors.lightBlack}
        labelStyle={styles.buttonLabel}
        style={styles.button}
        onPress={() => void openStore()}
      >
        Actualizar App
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 40,
  },
  logo: {
    width: 200,
    height: 200,
  },
  message: {
    textAlign: 'center',
    padding: 20,
    fontSize: 20,
    color: 'black',
  },
  button: {
    margin: 10,
  },
  buttonLabel: {
    fontSize: 24,
    fontWeight: '300',
    textDecorationLine: 'underline',
  },
});
