import { KeyboardAvoidingView, type ViewProps } from 'react-native';

/**
 * Phones lay the keyboard over the window: iOS always, and Android too now that the app draws edge
 * to edge (the window no longer shrinks for it). The area makes room at its bottom as the keyboard
 * rises, on both, so the field being typed in stays in sight.
 */
export function KeyboardAvoidingArea(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
