import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCentringStrip } from '@/screens/menu/useCentringStrip';
import { Colors } from '@/widgets/Colors';

export interface TabTopProps {
  labels: string[];
  indexSelected: number;
  onTabSelect: (index: number) => void;
}

/** The scrolling strip of category tabs; the selected one is highlighted and kept in the middle. */
export function TabTop({ labels, indexSelected, onTabSelect }: TabTopProps) {
  const { scrollRef, onButtonLayout, onStripLayout, onContentSizeChange, centre } = useCentringStrip();

  // A swipe of the pager changes the selection without a tap, so the strip follows the index itself.
  useEffect(() => {
    centre(indexSelected);
  }, [indexSelected, centre]);

  const select = (index: number) => {
    onTabSelect(index);
    centre(index);
  };

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID="tab-strip"
      onLayout={onStripLayout}
      onContentSizeChange={onContentSizeChange}
    >
      {labels.map((label, index) => (
        <Pressable
          key={`${index}-${label}`}
          accessibilityRole="tab"
          aria-selected={index === indexSelected}
          testID={`tab-${index}`}
          onLayout={(event) => onButtonLayout(index, event)}
          onPress={() => select(index)}
          style={[styles.tab, index === indexSelected && styles.selected]}
        >
          <View style={styles.inner}>
            <Text style={styles.label}>{label}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, backgroundColor: Colors.white },
  tab: { paddingHorizontal: 10, paddingVertical: 5, backgroundColor: Colors.white },
  selected: { backgroundColor: Colors.yellow },
  inner: { padding: 10 },
  label: { fontSize: 16 },
});
