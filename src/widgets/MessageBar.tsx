import { useCallback, useEffect, useRef } from 'react';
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

/**
 * A transient message bar on the orange background. `onDismiss` runs once per showing, whether the
 * time ran out or the action was pressed: the underlying bar may report a dismissal more than once.
 */
export function MessageBar({ visible, text, onDismiss, duration = 1000, actionLabel }: MessageBarProps) {
  const dismissed = useRef(false);
  // The bar's timer keeps the handler it was started with: always run the latest one.
  const latestOnDismiss = useRef(onDismiss);
  useEffect(() => {
    latestOnDismiss.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    if (visible) {
      dismissed.current = false;
    }
  }, [visible]);
  const dismissOnce = useCallback(() => {
    if (!dismissed.current) {
      dismissed.current = true;
      latestOnDismiss.current();
    }
  }, []);
  return (
    <Snackbar
      visible={visible}
      onDismiss={dismissOnce}
      duration={duration}
      style={styles.bar}
      theme={{ colors: { inverseOnSurface: Colors.lightBlack, inversePrimary: Colors.lightBlack } }}
      // The bar itself dismisses after its action runs, so the action needs no work of its own.
      action={actionLabel ? { label: actionLabel, onPress: () => undefined, textColor: Colors.lightBlack } : undefined}
    >
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Dark on the orange reads at 7:1; white would be under 3:1.
  bar: { backgroundColor: messageBarOrange },
});
