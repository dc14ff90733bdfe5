import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCentringStrip, type CentringStrip } from '@/screens/menu/useCentringStrip';
import { useStripButton } from '@/screens/menu/useStripButton';
import { Colors } from '@/widgets/Colors';

export interface TabTopProps {
  labels: string[];
  indexSelected: number;
  onTabSelect: (index: number) => void;
}

/** The scrolling strip of category tabs; the selected one is highlighted and kept in the middle. */
export function TabTop({ labels, indexSelected, onTabSelect }: TabTopProps) {
  const { scrollRef, onButtonLayout, buttonRef, onStripLayout, onContentSizeChange, centre } = useCentringStrip();

  // A swipe of the pager changes the selection without a tap, so the strip follows the index itself.
  // The first drawing has the strip at its start already, and finding a tab's place would cost the
  // browser a layout pass before that drawing is even shown.
  const centredIndex = useRef(indexSelected);
  useEffect(() => {
    if (centredIndex.current !== indexSelected) {
      centredIndex.current = indexSelected;
      centre(indexSelected);
    }
  }, [indexSelected, centre]);

  const select = useCallback(
    (index: number) => {
      onTabSelect(index);
      centre(index);
    },
    [onTabSelect, centre],
  );

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID="tab-strip"
      onLayout={onStripLayout}
      onContentSizeChange={onContentSizeChange}
    >
      {labels.map((label, index) => (
        <TabButton
          key={`${index}-${label}`}
          label={label}
          index={index}
          selected={index === indexSelected}
          onSelect={select}
          onButtonLayout={onButtonLayout}
          buttonRef={buttonRef}
        />
      ))}
    </ScrollView>
  );
}

interface TabButtonProps {
  label: string;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  onButtonLayout: CentringStrip['onButtonLayout'];
  buttonRef: CentringStrip['buttonRef'];
}

const TabButton = memo(function TabButton({ label, index, selected, onSelect, onButtonLayout, buttonRef }: TabButtonProps) {
  const { ref, onLayout } = useStripButton(index, onButtonLayout, buttonRef);
  const onPress = useCallback(() => onSelect(index), [onSelect, index]);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={`tab-${index}`}
      onLayout={onLayout}
      onPress={onPress}
      style={selected ? styles.selected : styles.tab}
    >
      <View style={styles.inner}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
});

const tab = { paddingHorizontal: 10, paddingVertical: 5 } as const;

const styles = StyleSheet.create({
  strip: { flexGrow: 0, backgroundColor: Colors.white },
  tab: { ...tab, backgroundColor: Colors.white },
  selected: { ...tab, backgroundColor: Colors.yellow },
  inner: { padding: 10 },
  label: { fontSize: 16 },
});
