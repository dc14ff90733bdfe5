import { KeyboardAvoidingView, type ViewProps } from 'react-native';

/** iOS lays the keyboard over the window, so the content moves up by itself. */
export function KeyboardAvoidingArea(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
