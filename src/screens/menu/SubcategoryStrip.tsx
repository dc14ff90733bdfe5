import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { SubcategoryButton } from '@/screens/menu/SubcategoryButton';
import type { CentringStrip } from '@/screens/menu/useCentringStrip';
import type { MenuSubCategory } from '@/data/menu';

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
      {subcategories.map((subcategory, index) => (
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
