import { View, type ViewProps } from 'react-native';

/** A browser resizes its own viewport for an on-screen keyboard, so nothing needs to move here. */
export function KeyboardAvoidingArea(props: ViewProps) {
  return <View {...props} />;
}
