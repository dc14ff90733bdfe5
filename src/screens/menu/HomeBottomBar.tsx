import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { CartBadge } from '@/screens/menu/CartBadge';
import { Colors } from '@/widgets/Colors';

const kitchenIcon = require('@/assets/images/icon_bottom_process.png');
const cartIcon = require('@/assets/images/icon_bottom_dog.png');

interface HomeBottomBarProps {
  navigation: StackScreenProps<RootStackParamList, 'Home'>['navigation'];
  badgeNumber: number;
}

interface BarButtonProps {
  icon: ImageSourcePropType;
  label: string;
  alignment: ViewStyle;
  onPress: () => void;
  children?: ReactNode;
}

function BarButton({ icon, label, alignment, onPress, children }: BarButtonProps) {
  return (
    <Pressable accessibilityRole="button" style={[styles.barButton, alignment]} onPress={onPress}>
      <View style={styles.barContent}>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
        <Text style={styles.barText}>{label}</Text>
        {children}
      </View>
    </Pressable>
  );
}

/** The way from the menu to the kitchen status and to the cart, with the cart's badge. */
export const HomeBottomBar = memo(function HomeBottomBar({ navigation, badgeNumber }: HomeBottomBarProps) {
  return (
    <View style={styles.bottomBar}>
      <BarButton icon={kitchenIcon} label="Cocina" alignment={styles.left} onPress={() => openRoute(navigation, 'OrderStatus')} />
      <BarButton icon={cartIcon} label="Carrito" alignment={styles.right} onPress={() => openRoute(navigation, 'Order')}>
        <CartBadge count={badgeNumber} />
      </BarButton>
    </View>
  );
});

const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: Colors.lightBlack,
    paddingLeft: 26,
    paddingRight: 26,
    paddingTop: 10,
    paddingBottom: 30,
  },
  barButton: { flex: 1 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  barContent: { alignItems: 'center' },
  icon: { width: 30, height: 30 },
  barText: { color: Colors.white },
});
