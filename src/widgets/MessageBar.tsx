import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Colors, messageBarOrange } from '@/widgets/Colors';

/** The message bar's medium display time. */
export const MEDIUM_DURATION = Snackbar.DURATION_MEDIUM;

interface MessageBarProps {
  visible: boolean;
  text: string;
  onDismiss: () => void;
  /** How long the bar shows, in milliseconds. */
  duration?: number;
  /** The label of the bar's action; pressing it dismisses the bar. */
  actionLabel?: string;
}

/** A transient message bar on the orange background. */
export function MessageBar({ visible, text, onDismiss, duration = 1000, actionLabel }: MessageBarProps) {
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={duration}
      style={styles.bar}
      theme={{ colors: { inverseOnSurface: Colors.white, inversePrimary: Colors.white } }}
      action={actionLabel ? { label: actionLabel, onPress: onDismiss, textColor: Colors.white } : undefined}
    >
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: messageBarOrange },
});
