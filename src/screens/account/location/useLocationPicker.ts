import { useCallback, useEffect, useState, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import { composeAddressText, type AddressParts } from '@/data/addressText';
import type { AddressRecord } from '@/data/records';
import { buildSettings } from '@/data/settings';
import { getUserUID, usersCollection } from '@/data/userData';
import type { Coordinate } from '@/platform/location/types';
import type { MapViewHandle, Region } from '@/platform/maps/types';
import type { PlaceDetails } from '@/platform/places/types';
import { services } from '@/platform/services';
import { showAlert } from '@/widgets/showAlert';

/** How close the picker zooms on a found point, in degrees of latitude and longitude. */
export const PICK_SPAN = 0.003;
const ANIMATION_MS = 500;

export const positionRequest = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

export const initialRegion: Region = {
  latitude: buildSettings.defaultLatitude,
  longitude: buildSettings.defaultLongitude,
  latitudeDelta: PICK_SPAN,
  longitudeDelta: PICK_SPAN,
};

const emptyParts: AddressParts = { address: '', building: '', number: '', sector: '', reference: '' };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The location picker's state and operations. The coordinate to save is the last position the guest
 * chose: the device's own, a long-pressed point, a chosen place, or where the map came to rest under
 * the pin at its centre, which is also the point whose street text the form shows. The default
 * coordinate stays only when none of these happened.
 */
export function useLocationPicker(map: RefObject<MapViewHandle | null>, close: () => void) {
  const [latitude, setLatitude] = useState(buildSettings.defaultLatitude);
  const [longitude, setLongitude] = useState(buildSettings.defaultLongitude);
  const [parts, setParts] = useState<AddressParts>(emptyParts);
  const [showAddressExtras, setShowAddressExtras] = useState(false);
  const [loading, setLoading] = useState(false);

  const setPart = useCallback((field: keyof AddressParts, text: string) => {
    setParts((current) => ({ ...current, [field]: text }));
  }, []);

  const choosePoint = (point: Coordinate) => {
    setLatitude(point.latitude);
    setLongitude(point.longitude);
  };

  const moveMapTo = (point: Coordinate) => {
    map.current?.animateToRegion({ ...point, latitudeDelta: PICK_SPAN, longitudeDelta: PICK_SPAN }, ANIMATION_MS);
  };

  const getAddressFromLocation = async (coordinate: Coordinate) => {
    try {
      const answer = await services().geocoder.reverse(coordinate.latitude, coordinate.longitude);
      const found = answer.results[0]?.formatted_address;
      if (found === undefined) {
        throw new Error(`no address at ${coordinate.latitude},${coordinate.longitude}`);
      }
      setPart('address', found);
    } catch (error) {
      services().log.warn('Could not geocode the location: ' + messageOf(error));
    }
  };

  const getCurrentPosition = async () => {
    try {
      const { coords } = await services().location.getCurrentPosition(positionRequest);
      choosePoint(coords);
      moveMapTo(coords);
      void getAddressFromLocation(coords);
    } catch (error) {
      services().log.log(messageOf(error));
    }
  };

  /** The platform module decides whether the system must ask the guest. */
  const requestLocationPermission = () =>
    services()
      .location.requestPermission()
      .catch((error: unknown) => {
        services().log.warn(error);
        return false;
      });

  const getLocation = () => {
    services().geocoder.init(buildSettings.googleApiKey);
    return requestLocationPermission().then((granted) => (granted ? getCurrentPosition() : undefined));
  };

  useEffect(() => {
    void getLocation();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The device's back control leaves the form open; it closes only by its own button.
  useEffect(() => {
    if (!showAddressExtras) {
      return undefined;
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [showAddressExtras]);

  const onRegionChangeComplete = (region: Region) => {
    const centre = { latitude: region.latitude, longitude: region.longitude };
    choosePoint(centre);
    void getAddressFromLocation(centre);
  };

  const onLongPress = (coordinate: Coordinate) => {
    choosePoint(coordinate);
    void getAddressFromLocation(coordinate);
  };

  const onSelectSuggestion = (details: PlaceDetails) => {
    const { lat, lng } = details.geometry.location;
    choosePoint({ latitude: lat, longitude: lng });
    setPart('address', details.formatted_address);
    moveMapTo({ latitude: lat, longitude: lng });
  };

  const updateAddress = async (record: AddressRecord) => {
    const uid = getUserUID();
    if (!uid) {
      showAlert('Debes iniciar sesión para guardar una dirección.');
      return;
    }
    setLoading(true);
    try {
      await services().store.arrayUnion(usersCollection, uid, 'address', record);
    } catch (error) {
      // The busy indicator stays: the guest can only leave, and the address was not saved.
      services().log.error('error', error);
      return;
    }
    showAlert('Dirección agregada correctamente', close);
    setLoading(false);
  };

  const saveAddress = () => {
    if (!parts.address.trim()) {
      showAlert('Debe indicar una dirección');
      return;
    }
    const address = composeAddressText(parts);
    if (latitude === 0 || longitude === 0) {
      showAlert('No se pudo obtener el location.');
      return;
    }
    void updateAddress({ latitude, longitude, address });
  };

  return {
    parts,
    setPart,
    showAddressExtras,
    setShowAddressExtras,
    loading,
    getCurrentPosition,
    onRegionChangeComplete,
    onLongPress,
    onSelectSuggestion,
    saveAddress,
  };
}
