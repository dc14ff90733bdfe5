import { View, type ViewProps } from 'react-native';

/**
 * Android resizes its window for the keyboard and the web has no on-screen keyboard to make room
 * for, so nothing is shifted there; iOS has its own file.
 */
export function KeyboardShift(props: ViewProps) {
  return <View {...props} />;
}
