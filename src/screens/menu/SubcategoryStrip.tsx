import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { buttonsInView } from '@/screens/menu/stripWindow';
import { SubcategoryButton } from '@/screens/menu/SubcategoryButton';
import type { CentringStrip } from '@/screens/menu/useCentringStrip';
import { width as windowWidth } from '@/widgets/metrics';
import { useGrowingCount } from '@/widgets/useGrowingCount';
import type { MenuSubCategory } from '@/data/menu';

const FIRST_BUTTONS = buttonsInView(windowWidth);
const BUTTONS_PER_STEP = 12;

interface SubcategoryStripProps {
  strip: CentringStrip;
  subcategories: MenuSubCategory[];
  currentSubCategory: number;
  onSelect: (index: number) => void;
}

/** The category's subcategories side by side, the one being read underlined. */
export const SubcategoryStrip = memo(function SubcategoryStrip({
  strip,
  subcategories,
  currentSubCategory,
  onSelect,
}: SubcategoryStripProps) {
  // A category of many subcategories draws the buttons that fit the window first and the others
  // just after, a few at a time, so the page's first drawing does not wait for buttons out of view.
  const drawn = subcategories.slice(0, useGrowingCount(subcategories.length, FIRST_BUTTONS, BUTTONS_PER_STEP));
  return (
    <ScrollView
      ref={strip.scrollRef}
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID="subcategory-strip"
      onLayout={strip.onStripLayout}
      onContentSizeChange={strip.onContentSizeChange}
    >
      {drawn.map((subcategory, index) => (
        <SubcategoryButton
          key={subcategory.key}
          subcategory={subcategory}
          index={index}
          selected={index === currentSubCategory}
          onSelect={onSelect}
          onButtonLayout={strip.onButtonLayout}
          buttonRef={strip.buttonRef}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
});
