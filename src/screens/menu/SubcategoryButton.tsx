import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { Colors } from '@/widgets/Colors';
import { MIN_TOUCH_TARGET } from '@/widgets/commonStyles';
import type { MenuSubCategory } from '@/data/menu';
import { RemoteImage } from '@/platform/image/RemoteImage';

export interface SubcategoryButtonProps {
  subcategory: MenuSubCategory;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  onButtonLayout: (index: number, event: LayoutChangeEvent) => void;
}

/**
 * One subcategory of the strip, underlined while it is the one being read. It is a tab of the strip's
 * tab list: the selected state is what a screen reader announces for the underline.
 */
export const SubcategoryButton = memo(function SubcategoryButton({
  subcategory,
  index,
  selected,
  onSelect,
  onButtonLayout,
}: SubcategoryButtonProps) {
  const onLayout = useCallback((event: LayoutChangeEvent) => onButtonLayout(index, event), [onButtonLayout, index]);
  const onPress = useCallback(() => onSelect(index), [onSelect, index]);
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      testID={`subcategory-${index}`}
      onLayout={onLayout}
      onPress={onPress}
      style={selected ? styles.underlined : styles.notUnderlined}
    >
      <RemoteImage source={{ uri: String(subcategory.image ?? '') }} style={styles.image} contentFit="contain" />
      <Text style={styles.name}>{` ${String(subcategory.name ?? '')}`}</Text>
    </Pressable>
  );
});

const button = { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET, margin: 10, padding: 8, borderBottomWidth: 2 } as const;

const styles = StyleSheet.create({
  underlined: { ...button, borderBottomColor: Colors.yellow },
  notUnderlined: { ...button, borderBottomColor: Colors.lightBlack },
  image: { width: 25, height: 25, marginRight: 5 },
  name: { color: Colors.lightBlack },
});
