import { openRoute } from '@/app/openRoute';
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { composeEmail, makeCall } from '@/widgets/links';
import { appConfig, enviroment } from '@/data/configuration';
import { countsAsSet } from '@/data/countsAsSet';
import { buildSettings } from '@/data/settings';
import { getRestaurantSettings } from '@/data/userData';
import { useServices } from '@/platform/ServicesProvider';

const logo = require('@/assets/images/logo.png');

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface InfoRowProps {
  title: string;
  description?: string;
  icon: IconName;
  onPress?: () => void;
}

function InfoRow({ title, description, icon, onPress }: InfoRowProps) {
  const content = (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={24} color="#000" style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {!!description && <Text style={styles.description}>{description}</Text>}
      </View>
    </View>
  );
  return (
    <>
      {onPress ? (
        <TouchableHighlight activeOpacity={0.6} underlayColor="#DDDDDD" onPress={onPress} accessibilityRole="button">
          {content}
        </TouchableHighlight>
      ) : (
        content
      )}
      <Divider />
    </>
  );
}

/** The installed version and the restaurant's contacts; phone, e-mail and terms act when tapped. */
export function AboutScreen({ navigation }: StackScreenProps<RootStackParamList, 'About'>) {
  const { device, log } = useServices();
  const [phone, setPhone] = useState('');

  useEffect(() => {
    getRestaurantSettings().then(
      (settings) => {
        if (countsAsSet(settings?.phone)) {
          setPhone(String(settings?.phone));
        }
      },
      (error: unknown) => log.error('error', error),
    );
  }, [log]);

  return (
    <ScrollView style={styles.container}>
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.version}>{'Versión ' + device.appVersion()}</Text>
      </View>
      <InfoRow title="Dirección" description={buildSettings.restaurantAddress} icon="pin" />
      <InfoRow title="Teléfono" description={phone} icon="phone" onPress={() => makeCall(phone)} />
      <InfoRow
        title="Correo Electrónico"
        description={buildSettings.contactEmail}
        icon="email"
        onPress={() => composeEmail(buildSettings.contactEmail)}
      />
      <InfoRow
        title="Términos y Condiciones"
        icon="police-badge"
        onPress={() =>
          openRoute(navigation, 'WebView', {
            title: 'Términos y Condiciones',
            url: appConfig[enviroment].TermsofServiceUrl,
          })
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  header: {
    alignItems: 'center',
    marginVertical: 40,
  },
  logo: {
    width: 250,
    height: 170,
  },
  version: {
    marginTop: 10,
    fontSize: 14,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  icon: {
    marginRight: 24,
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: 16,
  },
  description: {
    marginTop: 2,
    fontSize: 14,
    color: 'rgba(0, 0, 0, 0.54)',
  },
});
