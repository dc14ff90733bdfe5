import { useRef, useState } from 'react';

import { positionRequest } from '@/screens/account/location/useLocationPicker';
import type { PlaceDetails, PlacePrediction } from '@/platform/places/types';
import { services } from '@/platform/services';

/**
 * Place suggestions for the search field. Answers can arrive out of order while the guest types, so
 * only the answer to the latest query is shown. "Cerca de mi" biases the suggestions to the device's
 * position; with nothing typed yet it simply centres the map there.
 */
export function usePlaceSearch(onSelectSuggestion: (details: PlaceDetails) => void, onCurrentPosition: () => void) {
  const [query, setQuery] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [listVisible, setListVisible] = useState(false);
  const near = useRef<{ lat: number; lng: number } | undefined>(undefined);
  const latest = useRef(0);

  const search = async (text: string) => {
    const asked = ++latest.current;
    if (!text.trim()) {
      setPredictions([]);
      return;
    }
    try {
      const found = await services().places.autocomplete(text, near.current);
      if (asked === latest.current) {
        setPredictions(found);
      }
    } catch (error) {
      services().log.error('error', error);
    }
  };

  const onChangeText = (text: string) => {
    setQuery(text);
    setListVisible(true);
    void search(text);
  };

  const searchNearMe = async () => {
    if (!query.trim()) {
      setListVisible(false);
      onCurrentPosition();
      return;
    }
    try {
      const { coords } = await services().location.getCurrentPosition(positionRequest);
      near.current = { lat: coords.latitude, lng: coords.longitude };
    } catch (error) {
      services().log.error('error', error);
      return;
    }
    await search(query);
  };

  const choose = async (prediction: PlacePrediction) => {
    try {
      const details = await services().places.details(prediction.place_id);
      setQuery(prediction.description);
      setListVisible(false);
      onSelectSuggestion(details);
    } catch (error) {
      services().log.error('error', error);
    }
  };

  return {
    query,
    predictions,
    listVisible,
    showList: () => setListVisible(true),
    onChangeText,
    searchNearMe,
    choose,
  };
}
