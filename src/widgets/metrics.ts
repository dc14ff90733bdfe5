import { Dimensions } from 'react-native';

/**
 * The application window, taken once when the client starts. Rotation does not change these: the
 * layouts that use them are drawn for the first orientation only.
 */
const windowAtStart = Dimensions.get('window');

export const width = windowAtStart.width;
export const height = windowAtStart.height;
