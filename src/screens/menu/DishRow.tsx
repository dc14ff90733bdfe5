import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/widgets/Colors';
import { height as windowHeight } from '@/widgets/metrics';
import type { MenuDish } from '@/data/menu';
import { RemoteImage } from '@/platform/image/RemoteImage';

export const TILE_MARGIN = 10;
/** A warm light grey, close to the plates the pictures show, so the picture's arrival hardly flashes. */
const PLACEHOLDER = '#E9E5DC';
export const TILE_HEIGHT = windowHeight * 0.2;
/** Every row is exactly this high, which the list relies on to place rows without measuring them. */
export const ROW_HEIGHT = TILE_HEIGHT + 2 * TILE_MARGIN;

interface DishTileProps {
  dish: MenuDish;
  onDishPress: (dish: MenuDish) => void;
}

/**
 * The picture lies on a box of a quiet colour that shows until it has loaded, and stays when it
 * fails. A spinner per tile would be a dozen running animations on the first screen of the menu,
 * each a component of its own to draw, for pictures that mostly arrive within a moment.
 */
const DishTile = memo(function DishTile({ dish, onDishPress }: DishTileProps) {
  return (
    <Pressable accessibilityRole="button" style={styles.tile} onPress={() => onDishPress(dish)} testID={`dish-${dish.key}`}>
      <View style={styles.picture}>
        <RemoteImage source={{ uri: String(dish.image ?? '') }} style={styles.image} contentFit="cover" />
      </View>
      <View style={styles.caption}>
        <Text style={styles.name}>{String(dish.name ?? '')}</Text>
      </View>
    </Pressable>
  );
});

interface DishRowProps {
  dishes: MenuDish[];
  onDishPress: (dish: MenuDish) => void;
}

/** Up to three tiles side by side; a shorter row spreads its tiles over the whole width. */
export const DishRow = memo(function DishRow({ dishes, onDishPress }: DishRowProps) {
  return (
    <View style={styles.row} testID="dish-row">
      {dishes.map((dish) => (
        <DishTile key={dish.key} dish={dish} onDishPress={onDishPress} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: ROW_HEIGHT },
  tile: { flex: 1, margin: TILE_MARGIN, height: TILE_HEIGHT, borderRadius: 10 },
  picture: { height: TILE_HEIGHT, borderRadius: 10, overflow: 'hidden', backgroundColor: PLACEHOLDER },
  image: { width: '100%', height: '100%' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    padding: 5,
    justifyContent: 'center',
    // The dark of the palette at 65 % opacity (0xA6 of 0xFF).
    backgroundColor: `${Colors.lightBlack}A6`,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  name: { fontSize: 12, fontWeight: 'bold', color: Colors.white },
});
