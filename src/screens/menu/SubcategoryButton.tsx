import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CentringStrip } from '@/screens/menu/useCentringStrip';
import { useStripButton } from '@/screens/menu/useStripButton';
import { Colors } from '@/widgets/Colors';
import { MIN_TOUCH_TARGET } from '@/widgets/commonStyles';
import type { MenuSubCategory } from '@/data/menu';
import { RemoteImage } from '@/platform/image/RemoteImage';

export interface SubcategoryButtonProps {
  subcategory: MenuSubCategory;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  onButtonLayout: CentringStrip['onButtonLayout'];
  buttonRef: CentringStrip['buttonRef'];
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
  buttonRef,
}: SubcategoryButtonProps) {
  const { ref, onLayout } = useStripButton(index, onButtonLayout, buttonRef);
  const onPress = useCallback(() => onSelect(index), [onSelect, index]);
  return (
    <Pressable
      ref={ref}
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
