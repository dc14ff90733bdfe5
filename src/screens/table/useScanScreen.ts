import { useEffect, useRef, useState } from 'react';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { INVALID_QR_MESSAGE, parseQrText, SCAN_ERROR_LOG } from '@/screens/table/scannedCode';
import { countsAsSet } from '@/data/countsAsSet';
import type { DocData } from '@/platform/docstore/types';
import { useServices } from '@/platform/ServicesProvider';

/** How long the "Escaneado" card shows before the content goes back to the caller. */
export const HAND_BACK_DELAY_MS = 1500;

type Props = StackScreenProps<RootStackParamList, 'Scan'>;

/** Reads one QR code and hands its parsed content to the screen that opened the scan. */
export function useScanScreen({ navigation, route }: Props) {
  const { log } = useServices();
  const [showCamera, setShowCamera] = useState(false);
  const [scannedJsonData, setScannedJsonData] = useState<unknown>(undefined);
  const [showScannedMessage, setShowScannedMessage] = useState(false);
  const [messageBarVisible, setMessageBarVisible] = useState(false);
  const [messageBarText, setMessageBarText] = useState('');
  // Reads arrive in bursts within one tick, before state is drawn; the refs keep the first one the only one.
  const accepted = useRef(false);
  const cameraShown = useRef(false);
  const open = useRef(true);

  const toggleScanButton = () => {
    cameraShown.current = !cameraShown.current;
    setShowCamera(cameraShown.current);
  };

  useEffect(() => {
    toggleScanButton();
  }, []);

  // The screen counts as closed as soon as it starts leaving the stack, not when its closing animation ends.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        open.current = false;
      }),
    [navigation],
  );

  const onBarCodeScanned = (text: string) => {
    if (accepted.current || !cameraShown.current) {
      return;
    }
    const parsed = parseQrText(text);
    if (!parsed.ok) {
      log.log(SCAN_ERROR_LOG, parsed.error);
      return;
    }
    handleValue(parsed.value);
  };

  /** A spot the guest typed: handed on as the scan of its printed code would be, when it names one. */
  const enterTypedCode = (code: DocData | null) => {
    if (!accepted.current) {
      handleValue(code && countsAsSet(code.parkingNumber) ? code : null);
    }
  };

  const handleValue = (value: unknown) => {
    if (!countsAsSet(value)) {
      setMessageBarText(INVALID_QR_MESSAGE);
      setMessageBarVisible(true);
      return;
    }
    accepted.current = true;
    setScannedJsonData(value);
    setShowScannedMessage(true);
    const callback = route.params?.callback;
    setTimeout(() => {
      if (!callback) {
        return;
      }
      callback(value);
      // A guest who already went back is not sent back a second time.
      if (open.current) {
        navigation.goBack();
      }
    }, HAND_BACK_DELAY_MS);
  };

  const closeMessageBar = () => {
    setMessageBarVisible(false);
    setMessageBarText('');
  };

  return {
    showCamera,
    scannedJsonData,
    showScannedMessage,
    messageBarVisible,
    messageBarText,
    onBarCodeScanned,
    enterTypedCode,
    closeMessageBar,
  };
}
