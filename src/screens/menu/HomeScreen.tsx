import { useCallback, useContext, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { HomeBottomBar } from '@/screens/menu/HomeBottomBar';
import { MenuListScreen } from '@/screens/menu/MenuListScreen';
import { TabContent } from '@/screens/menu/TabContent';
import { TabTop } from '@/screens/menu/TabTop';
import { Colors } from '@/widgets/Colors';
import { Context } from '@/widgets/Context';
import { useDrawnLater } from '@/widgets/useDrawnLater';

type Props = StackScreenProps<RootStackParamList, 'Home'>;

/** The live menu, a tab and a page per category, with the way to the kitchen status and the cart. */
export function HomeScreen({ navigation }: Props) {
  const data = useContext(Context).data;
  const menu = useMemo(() => data?.menu ?? [], [data?.menu]);
  const badgeNumber = data?.badgeNumber ?? 0;
  // Kept as it is through a live change of the menu, even when fewer categories remain.
  const [indexSelected, setIndexSelected] = useState(0);
  // The screen comes with the step to it, which the stack draws in one go: the band alone is drawn
  // then, and the tabs, the pages and the bottom bar just after, in slices.
  const restDrawn = useDrawnLater();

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
      {restDrawn && (
        <>
          <View style={styles.tabArea}>
            <TabTop labels={labels} indexSelected={indexSelected} onTabSelect={setIndexSelected} />
            <TabContent tabs={labels} activeIndex={indexSelected} onTabChange={onPageSwiped} renderPage={renderPage} />
          </View>
          <HomeBottomBar navigation={navigation} badgeNumber={badgeNumber} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  band: { backgroundColor: Colors.lightBlack, padding: 5, alignItems: 'center' },
  bandText: { color: Colors.yellow },
  tabArea: { flex: 1 },
});
