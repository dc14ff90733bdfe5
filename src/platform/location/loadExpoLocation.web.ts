/** The library comes in a chunk of its own, fetched when a screen first asks for the position. */
export const loadExpoLocation = () => import('expo-location');
