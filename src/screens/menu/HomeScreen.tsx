import { useCallback, useContext, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { CartBadge } from '@/screens/menu/CartBadge';
import { MenuListScreen } from '@/screens/menu/MenuListScreen';
import { TabContent } from '@/screens/menu/TabContent';
import { TabTop } from '@/screens/menu/TabTop';
import { Colors } from '@/widgets/Colors';
import { Context } from '@/widgets/Context';

const kitchenIcon = require('@/assets/images/icon_bottom_process.png');
const cartIcon = require('@/assets/images/icon_bottom_dog.png');

type Props = StackScreenProps<RootStackParamList, 'Home'>;

/** The live menu, a tab and a page per category, with the way to the kitchen status and the cart. */
export function HomeScreen({ navigation }: Props) {
  const data = useContext(Context).data;
  const menu = useMemo(() => data?.menu ?? [], [data?.menu]);
  const badgeNumber = data?.badgeNumber ?? 0;
  // Kept as it is through a live change of the menu, even when fewer categories remain.
  const [indexSelected, setIndexSelected] = useState(0);

  // A page reported while another screen covers this one is no swipe of the guest's: a glide to a
  // tapped tab that stalls while the next screen is drawn would otherwise select a page on the way.
  const onPageSwiped = useCallback(
    (index: number) => {
      if (navigation.isFocused()) {
        setIndexSelected(index);
      }
    },
    [navigation],
  );

  const labels = useMemo(() => menu.map((category) => String(category.title ?? '')), [menu]);
  const renderPage = useCallback(
    (index: number) => <MenuListScreen key={menu[index]?.key} indexSelected={index} navigation={navigation} />,
    [menu, navigation],
  );

  if (menu.length === 0) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.lightBlack} testID="menu-loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <Text style={styles.bandText}>Tu menú</Text>
      </View>
      <View style={styles.tabArea}>
        <TabTop labels={labels} indexSelected={indexSelected} onTabSelect={setIndexSelected} />
        <TabContent tabs={labels} activeIndex={indexSelected} onTabChange={onPageSwiped} renderPage={renderPage} />
      </View>
      <View style={styles.bottomBar}>
        <Pressable
          accessibilityRole="button"
          style={[styles.barButton, styles.left]}
          onPress={() => openRoute(navigation, 'OrderStatus')}
        >
          <View style={styles.barContent}>
            <Image source={kitchenIcon} style={styles.icon} resizeMode="contain" />
            <Text style={styles.barText}>Cocina</Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.barButton, styles.right]}
          onPress={() => openRoute(navigation, 'Order')}
        >
          <View style={styles.barContent}>
            <Image source={cartIcon} style={styles.icon} resizeMode="contain" />
            <Text style={styles.barText}>Carrito</Text>
            <CartBadge count={badgeNumber} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  band: { backgroundColor: Colors.lightBlack, padding: 5, alignItems: 'center' },
  bandText: { color: Colors.yellow },
  tabArea: { flex: 1 },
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
