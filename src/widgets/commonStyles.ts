import { StyleSheet } from 'react-native';

import { height } from '@/widgets/metrics';

const MARKER_SIZE = 48;

/** The least width and height a finger can hit reliably. */
export const MIN_TOUCH_TARGET = 44;

export const commonStyles = StyleSheet.create({
  /** The content of a text button, tall enough to be hit with a finger. */
  touchTarget: {
    minHeight: MIN_TOUCH_TARGET,
  },
  /** The marker fixed over the location picker's map: the map moves beneath it. */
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
