import { View, type ViewProps } from 'react-native';

/**
 * Android resizes the window for the keyboard by itself and the web has no on-screen keyboard to
 * avoid, so a plain view serves there; iOS has its own file.
 */
export function KeyboardAvoidingArea(props: ViewProps) {
  return <View {...props} />;
}
