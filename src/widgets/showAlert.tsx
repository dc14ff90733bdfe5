import { useSyncExternalStore } from 'react';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { Colors } from '@/widgets/Colors';
import { commonStyles } from '@/widgets/commonStyles';

interface PendingAlert {
  id: number;
  message: string;
  onAccept?: () => void;
}

let alerts: PendingAlert[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function publish(next: PendingAlert[]) {
  alerts = next;
  subscribers.forEach((notify) => notify());
}

/**
 * Shows the shared alert: title "Lunaro", the message and one button "Aceptar", which closes it and
 * then runs `onAccept`. Returns at once. React Native's own Alert does nothing on the web, so every
 * platform uses this dialog, drawn by the `AlertHost` that the root mounts.
 */
export function showAlert(message: string, onAccept?: () => void): void {
  publish([...alerts, { id: nextId++, message, onAccept }]);
}

function accept(alert: PendingAlert) {
  publish(alerts.filter((a) => a.id !== alert.id));
  alert.onAccept?.();
}

function subscribe(notify: () => void) {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

/**
 * Draws the oldest pending alert; it cannot be dismissed but by "Aceptar". The portal host stacks
 * its layers in the order they mount, so each alert mounts a layer of its own (keyed by the alert):
 * it lands above a dialog that opened after the host, such as the one whose error it reports.
 */
export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, () => alerts, () => alerts);
  const current = pending[0];
  return (
    <Portal key={current?.id ?? 0}>
      <Dialog visible={!!current} dismissable={false} dismissableBackButton={false}>
        <Dialog.Title>Lunaro</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{current?.message}</Paragraph>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={commonStyles.touchTarget} textColor={Colors.lightBlack} onPress={() => current && accept(current)}>
            Aceptar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Drops every pending alert (tests). */
export function clearAlerts(): void {
  publish([]);
}
