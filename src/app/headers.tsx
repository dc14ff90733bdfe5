import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { openRoute } from '@/app/openRoute';
import { useHeaderButtonsDrawn } from '@/app/useHeaderButtonsDrawn';
import type { RootStackParamList } from '@/app/routes';
import { services } from '@/platform/services';
import { Colors } from '@/widgets/Colors';
import { MIN_TOUCH_TARGET } from '@/widgets/commonStyles';

type Navigation = StackNavigationProp<RootStackParamList>;

const logo = require('@/assets/images/logo.png');

interface HeaderIconButtonProps {
  icon: string;
  label: string;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
}

// The icon buttons sit straight on the header: without a container colour Paper paints a white disc.
function HeaderIconButton({ icon, label, style, onPress }: HeaderIconButtonProps) {
  if (!useHeaderButtonsDrawn()) {
    return null;
  }
  return (
    <IconButton
      icon={icon}
      size={30}
      iconColor={Colors.lightBlack}
      containerColor={Colors.noFill}
      style={style}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

export function AboutButton({ navigation }: { navigation: Navigation }) {
  return (
    <HeaderIconButton
      icon="information-outline"
      label="Acerca de"
      style={styles.homeButton}
      onPress={() => openRoute(navigation, 'About')}
    />
  );
}

/** Asks who is signed in when pressed, not when drawn: the header outlives sign-ins and sign-outs. */
export function AccountButton({ navigation }: { navigation: Navigation }) {
  return (
    <HeaderIconButton
      icon="account"
      label="Cuenta"
      style={styles.homeButton}
      onPress={() => openRoute(navigation, services().auth.currentUser() ? 'EditProfile' : 'Login')}
    />
  );
}

/** The logo leads back to the start screen: back to the one in the stack, or a new one on top. */
export function HomeLogo({ navigation }: { navigation: Navigation }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Inicio"
      onPress={() => openRoute(navigation, 'Intro')}
    >
      <Image source={logo} style={styles.logo} resizeMode="contain" />
    </Pressable>
  );
}

export function AddAddressButton({ navigation }: { navigation: Navigation }) {
  return (
    <HeaderIconButton
      icon="plus"
      label="Agregar dirección"
      style={styles.addButton}
      onPress={() => openRoute(navigation, 'Location')}
    />
  );
}

/** The header's back arrow, on a fingertip-sized target; none on the first screen of the stack. */
export function HeaderBack(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  return props.canGoBack === false ? null : <HeaderBackButton {...props} style={styles.back} />;
}

const styles = StyleSheet.create({
  back: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
  },
  homeButton: {
    opacity: 0.8,
    margin: 2,
  },
  addButton: {
    opacity: 0.7,
  },
  logo: {
    width: 70,
    height: 50,
  },
});
