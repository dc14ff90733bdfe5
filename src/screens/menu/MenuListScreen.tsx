import { memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type ViewToken,
} from 'react-native';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { DishRow, ROW_HEIGHT } from '@/screens/menu/DishRow';
import { refreshData, sectionListLayouts, type DishSection } from '@/screens/menu/menuSections';
import { SubcategoryStrip } from '@/screens/menu/SubcategoryStrip';
import { useCentringStrip } from '@/screens/menu/useCentringStrip';
import { Context } from '@/widgets/Context';
import { useDrawnLater } from '@/widgets/useDrawnLater';
import type { MenuDish } from '@/data/menu';

const numColumns = 3;
const SECTION_HEADER_HEIGHT = 26;
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

/*
 * How much of the list is drawn. A row is a fifth of the window high and the list gets well under
 * the whole window, so four rows fill the first screen; the list counts each section's header and
 * footer as entries too, hence two more. Beyond that the list draws a few rows per step and keeps two
 * screens above and below the visible one, instead of every dish of the category.
 */
const INITIAL_ENTRIES = 6;
const ENTRIES_PER_BATCH = 3;
const WINDOW_SCREENS = 3;

type Section = SectionListData<MenuDish[], DishSection>;

// The list also asks for keys of section headers and footers, handing over the section itself.
const rowKey = (row: MenuDish[], index: number) => row[0]?.key ?? String(index);

export interface MenuListScreenProps {
  indexSelected: number;
  navigation: StackScreenProps<RootStackParamList, 'Home'>['navigation'];
}

/**
 * One category of the live menu: its subcategory strip above its dishes, a section per subcategory.
 * The pager redraws its pages whenever the tab changes; a page whose props and menu are unchanged
 * skips that.
 */
export const MenuListScreen = memo(function MenuListScreen({ indexSelected, navigation }: MenuListScreenProps) {
  const category = useContext(Context).data?.menu[indexSelected];
  const [currentSubCategory, setCurrentSubCategory] = useState(0);
  const currentSectionName = useRef('');
  const listRef = useRef<SectionList<MenuDish[], DishSection>>(null);
  const strip = useCentringStrip();
  const { centre } = strip;

  const { subcategories, sections } = useMemo(() => refreshData(category, numColumns), [category]);
  // The page's first drawing is an empty frame, drawn with the tab that shows it; its strip and list
  // follow in slices, so a tap on a tab is answered at once whatever the size of the category.
  const contentShown = useDrawnLater();
  const layouts = useMemo(() => sectionListLayouts(sections, SECTION_HEADER_HEIGHT, ROW_HEIGHT), [sections]);

  const lastAskedSection = useRef(0);
  const scrollToSection = useCallback((sectionIndex: number) => {
    lastAskedSection.current = sectionIndex;
    listRef.current?.scrollToLocation({ sectionIndex, itemIndex: 0, viewPosition: 0, animated: true });
  }, []);

  const onSectionSelected = useCallback(
    (index: number, moveToSection = true) => {
      setCurrentSubCategory(index);
      const sectionIndex = sections.findIndex((section) => section.index === index);
      if (moveToSection && sectionIndex >= 0) {
        // The tapped section counts as the one being read: should the list end before its header
        // reaches the top, the section left first in view then differs from it and takes the underline.
        currentSectionName.current = sections[sectionIndex].title;
        scrollToSection(sectionIndex);
      }
      centre(index);
    },
    [sections, centre, scrollToSection],
  );

  // The list refuses a new viewability callback once it is drawn, so the one callback it keeps reads
  // the latest selection rule through a ref.
  const selectWithoutScrolling = useRef(onSectionSelected);
  useLayoutEffect(() => {
    selectWithoutScrolling.current = onSectionSelected;
  }, [onSectionSelected]);
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const section = viewableItems[0]?.section as DishSection | undefined;
    if (!section || section.title === currentSectionName.current) {
      return;
    }
    currentSectionName.current = section.title;
    selectWithoutScrolling.current(section.index, false);
  }, []);

  const getItemLayout = useCallback(
    (_data: unknown, index: number) => layouts[index] ?? { length: 0, offset: 0, index },
    [layouts],
  );

  // With every row's place known up front this should not happen; should it, one later try lands
  // once the list has laid out more rows.
  const retrying = useRef(false);
  const onScrollToIndexFailed = useCallback(() => {
    if (retrying.current) {
      return;
    }
    retrying.current = true;
    setTimeout(() => {
      scrollToSection(lastAskedSection.current);
      retrying.current = false;
    }, 100);
  }, [scrollToSection]);

  const openDish = useCallback(
    (dish: MenuDish) => openRoute(navigation, 'MenuDetail', { data: { ...dish } }),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: MenuDish[] }) => <DishRow dishes={item} onDishPress={openDish} />,
    [openDish],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) => (
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>{` ${section.title} `}</Text>
      </View>
    ),
    [],
  );

  if (!contentShown) {
    return <View style={styles.page} />;
  }

  return (
    <View style={styles.page}>
      <SubcategoryStrip
        strip={strip}
        subcategories={subcategories}
        currentSubCategory={currentSubCategory}
        onSelect={onSectionSelected}
      />
      <SectionList
        ref={listRef}
        style={styles.list}
        testID="dish-list"
        sections={sections}
        keyExtractor={rowKey}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        getItemLayout={getItemLayout}
        viewabilityConfig={viewabilityConfig}
        onViewableItemsChanged={onViewableItemsChanged}
        onScrollToIndexFailed={onScrollToIndexFailed}
        initialNumToRender={INITIAL_ENTRIES}
        maxToRenderPerBatch={ENTRIES_PER_BATCH}
        windowSize={WINDOW_SCREENS}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  sectionHeader: { height: SECTION_HEADER_HEIGHT, backgroundColor: '#000', paddingHorizontal: 10, justifyContent: 'center' },
  sectionTitle: { color: '#fff', fontSize: 18 },
});
