import { Dimensions } from 'react-native';

/**
 * The widest the app is drawn: a phone-to-tablet column. A desktop browser shows it in the middle of
 * its window, so that the menu and its pictures keep the proportions they were made for.
 */
export const MAX_COLUMN_WIDTH = 640;

/**
 * The application window, taken once when the client starts, its width held to the column.
 * Rotation does not change these: the layouts that use them are drawn for the first orientation only.
 */
const windowAtStart = Dimensions.get('window');

export const width = Math.min(windowAtStart.width, MAX_COLUMN_WIDTH);
export const height = windowAtStart.height;
