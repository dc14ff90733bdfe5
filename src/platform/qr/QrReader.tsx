import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { QrReaderFrame } from '@/platform/qr/QrReaderFrame';
import { CAMERA_DENIED_MESSAGE, cameraPermissionTexts, type QrReaderProps } from '@/platform/qr/types';

/** The dialog's actions: dark on white, and tall enough for a finger. */
const DARK_TEXT = '#010002';
const styles = StyleSheet.create({ action: { minHeight: 44 } });

/** The back camera in a round window, reading QR codes only. */
export function QrReader({ active, onCodeRead, style }: QrReaderProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [phase, setPhase] = useState<'idle' | 'requesting' | 'answered' | 'refused'>('idle');
  const needsAsking = !!permission && !permission.granted && permission.canAskAgain && phase === 'idle';
  // Android shows no reason of its own before the system prompt, so the guest reads ours first.
  const withRationale = Platform.OS === 'android';

  const asked = useRef(false);

  useEffect(() => {
    if (needsAsking && !withRationale && !asked.current) {
      asked.current = true;
      requestPermission().finally(() => setPhase('answered'));
    }
  }, [needsAsking, withRationale, requestPermission]);

  const askAfterRationale = () => {
    setPhase('requesting');
    requestPermission().finally(() => setPhase('answered'));
  };

  const denied =
    !!permission && !permission.granted && (phase === 'answered' || phase === 'refused' || !permission.canAskAgain);

  const onBarcodeScanned = ({ data }: BarcodeScanningResult) => onCodeRead(data);

  return (
    <QrReaderFrame style={style} message={denied ? CAMERA_DENIED_MESSAGE : undefined}>
      {permission?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          flash="on"
          mute
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={active ? onBarcodeScanned : undefined}
        />
      ) : null}
      <Portal>
        <Dialog visible={needsAsking && withRationale} dismissable={false} dismissableBackButton={false}>
          <Dialog.Title>{cameraPermissionTexts.title}</Dialog.Title>
          <Dialog.Content>
            <Paragraph>{cameraPermissionTexts.message}</Paragraph>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={DARK_TEXT} contentStyle={styles.action} onPress={() => setPhase('refused')}>
              {cameraPermissionTexts.cancel}
            </Button>
            <Button textColor={DARK_TEXT} contentStyle={styles.action} onPress={askAfterRationale}>
              {cameraPermissionTexts.accept}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </QrReaderFrame>
  );
}
