import { StyleSheet } from 'react-native';

import { height } from '@/widgets/metrics';

const MARKER_SIZE = 48;

/** The marker fixed over the location picker's map: the map moves beneath it. */
export const commonStyles = StyleSheet.create({
  marker: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
  },
  markerFixed: {
    position: 'absolute',
    left: '50%',
    marginLeft: -MARKER_SIZE / 2,
    top: height / 2 - 42,
  },
});
