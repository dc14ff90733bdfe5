import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { AddressForm } from '@/screens/account/location/AddressForm';
import { PlaceSearch } from '@/screens/account/location/PlaceSearch';
import { initialRegion, useLocationPicker } from '@/screens/account/location/useLocationPicker';
import { Colors } from '@/widgets/Colors';
import { commonStyles, MIN_TOUCH_TARGET } from '@/widgets/commonStyles';
import { width } from '@/widgets/metrics';
import { MapView } from '@/platform/maps/MapView';
import { services } from '@/platform/services';
import type { MapViewHandle } from '@/platform/maps/types';

const pin = require('@/assets/images/ic-pin.png');

/** Adds a delivery address: a point on the map under the fixed pin, then a short form. */
export function GPLocationPickerScreen({ navigation }: StackScreenProps<RootStackParamList, 'Location'>) {
  const map = useRef<MapViewHandle>(null);
  const picker = useLocationPicker(map, () => navigation.goBack());
  return (
    <View style={styles.container}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        showsUserLocation
        showsMyLocationButton
        onRegionChangeComplete={picker.onRegionChangeComplete}
        onLongPress={picker.onLongPress}
      />
      <View style={[commonStyles.markerFixed, styles.passThrough]}>
        <Image source={pin} style={commonStyles.marker} />
      </View>
      {/* The screen has no header, so the search row keeps clear of the status bar itself. */}
      <View testID="picker-top-row" style={[styles.topRow, { top: services().device.topInset() + TOP_ROW_OFFSET }]}>
        <PlaceSearch onSelectSuggestion={picker.onSelectSuggestion} onCurrentPosition={picker.getCurrentPosition} />
        <IconButton
          icon="close"
          size={25}
          style={styles.close}
          iconColor={Colors.lightBlack}
          accessibilityLabel="Cerrar"
          onPress={() => navigation.goBack()}
        />
      </View>
      <Button contentStyle={commonStyles.touchTarget} mode="contained" style={styles.pinButton} onPress={() => picker.setShowAddressExtras(true)}>
        Fijar PIN
      </Button>
      {picker.showAddressExtras && (
        <AddressForm
          parts={picker.parts}
          onChange={picker.setPart}
          loading={picker.loading}
          onSave={picker.saveAddress}
          onClose={() => picker.setShowAddressExtras(false)}
        />
      )}
    </View>
  );
}

const TOP_ROW_OFFSET = 20;

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  passThrough: {
    pointerEvents: 'none',
  },
  topRow: {
    position: 'absolute',
    left: 15,
    right: 15,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  close: {
    margin: 0,
    marginLeft: 5,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: Colors.white,
  },
  pinButton: {
    position: 'absolute',
    bottom: 35,
    width: width / 3,
    left: width / 3,
  },
});
