import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { usePlaceSearch } from '@/screens/account/location/usePlaceSearch';
import { Colors } from '@/widgets/Colors';
import type { PlaceDetails } from '@/platform/places/types';

export interface PlaceSearchProps {
  onSelectSuggestion: (details: PlaceDetails) => void;
  onCurrentPosition: () => void;
}

/** The search field over the map, with "Cerca de mi" and the place suggestions under it. */
export function PlaceSearch({ onSelectSuggestion, onCurrentPosition }: PlaceSearchProps) {
  const search = usePlaceSearch(onSelectSuggestion, onCurrentPosition);
  return (
    <View style={styles.container}>
      <TextInput
        style={styles.input}
        placeholder="Buscar"
        placeholderTextColor="#888888"
        value={search.query}
        onChangeText={search.onChangeText}
        onFocus={search.showList}
        autoCorrect={false}
        returnKeyType="search"
      />
      {search.listVisible && (
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          <Pressable style={styles.row} onPress={() => void search.searchNearMe()}>
            <MaterialCommunityIcons name="crosshairs-gps" size={18} color={Colors.grayBlackboard} />
            <Text style={styles.nearMe}>Cerca de mi</Text>
          </Pressable>
          {search.predictions.map((prediction) => (
            <Pressable key={prediction.place_id} style={styles.row} onPress={() => void search.choose(prediction)}>
              <Text style={styles.suggestion} numberOfLines={2}>
                {prediction.description}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  input: {
    height: 44,
    borderRadius: 5,
    paddingHorizontal: 12,
    fontSize: 15,
    backgroundColor: Colors.white,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  list: {
    marginTop: 4,
    maxHeight: 280,
    borderRadius: 5,
    backgroundColor: Colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C8C7CC',
  },
  nearMe: {
    marginLeft: 8,
    fontSize: 15,
    fontWeight: 'bold',
  },
  suggestion: {
    fontSize: 15,
  },
});
