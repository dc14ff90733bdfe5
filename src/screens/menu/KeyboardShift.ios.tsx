import { KeyboardAvoidingView, type ViewProps } from 'react-native';

/** iOS lays the keyboard over the window, so the content is pushed up to keep the field in sight. */
export function KeyboardShift(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
