import { useEffect, useRef, useState } from 'react';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { classifyVisitCode, INVALID_QR_MESSAGE, parseQrText, SCAN_ERROR_LOG } from '@/screens/table/scannedCode';
import { OrderManager } from '@/data/OrderManager';
import { OrderType } from '@/data/OrderType';
import type { ParkingRecord, TableRecord } from '@/data/records';
import { TableManager } from '@/data/TableManager';
import { validateIsOpenOffline } from '@/widgets/validateIsOpenOffline';
import { namesTable } from '@/data/tableNumber';
import { useActiveTables } from '@/screens/table/useActiveTables';
import { showAlert } from '@/widgets/showAlert';
import { validateIsOpen } from '@/widgets/validateIsOpen';
import { useServices } from '@/platform/ServicesProvider';

/** How long the scanned code's card shows before the visit starts. */
export const HANDLE_DELAY_MS = 2000;

/** What a typed table that is not one of the active tables brings up. */
export const UNKNOWN_TABLE_MESSAGE = 'La mesa no existe o el QR está desactualizado. Favor, validar con un administrador.';

type Navigation = StackScreenProps<RootStackParamList, 'Intro'>['navigation'];

/** The introduction screen's scan area: camera, scanned-code card, message bar and the start of a visit. */
export function useIntroductionScan(navigation: Navigation) {
  const { log } = useServices();
  const [showCamera, setShowCamera] = useState(false);
  const [scannedTableJson, setScannedTableJson] = useState<TableRecord | null>(null);
  const [scannedParkingJson, setScannedParkingJson] = useState<ParkingRecord | null>(null);
  const [showTable, setShowTable] = useState(false);
  const [messageBarVisible, setMessageBarVisible] = useState(false);
  const [messageBarText, setMessageBarText] = useState('');
  // The camera reports many reads within one tick, before any state change is drawn: these refs
  // carry "a code is being handled" and "the camera is shown" between those reads.
  const handling = useRef(false);
  const cameraShown = useRef(false);
  const pendingVisit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const activeTables = useActiveTables();

  const showScanner = (shown: boolean) => {
    cameraShown.current = shown;
    handling.current = false;
    setShowCamera(shown);
    setScannedTableJson(null);
    setScannedParkingJson(null);
    setShowTable(false);
  };

  const toggleScanButton = () => showScanner(!cameraShown.current);

  // The screen stays in the stack under Home: once another screen covers it, the camera is released
  // and a code read (or one still being handled) no longer starts a visit the guest left.
  useEffect(() => {
    const closeCamera = () => {
      clearTimeout(pendingVisit.current);
      if (cameraShown.current) {
        showScanner(false);
      }
    };
    const unsubscribe = navigation.addListener('blur', closeCamera);
    return () => {
      unsubscribe();
      clearTimeout(pendingVisit.current);
    };
  }, [navigation]);

  const onTableScanned = (table: TableRecord) => {
    void TableManager.setTableData(table);
    void OrderManager.setOrderType(OrderType.TABLE);
    openRoute(navigation, 'Home');
    showScanner(false);
  };

  const onParkingScanned = (parking: ParkingRecord) => {
    void TableManager.setParkingData(parking);
    void OrderManager.setOrderType(OrderType.PICK_UP);
    openRoute(navigation, 'Home');
    showScanner(false);
  };

  /** One code, from the camera, a table address or typed by the guest: shown, then the visit starts. */
  const handleVisitCode = (value: unknown) => {
    const code = classifyVisitCode(value);
    if (code.kind === 'invalid') {
      setMessageBarText(INVALID_QR_MESSAGE);
      setMessageBarVisible(true);
      return;
    }
    handling.current = true;
    setShowTable(true);
    if (code.kind === 'table') {
      setScannedTableJson(code.record);
      pendingVisit.current = setTimeout(() => onTableScanned(code.record), HANDLE_DELAY_MS);
    } else {
      setScannedParkingJson(code.record);
      pendingVisit.current = setTimeout(() => onParkingScanned(code.record), HANDLE_DELAY_MS);
    }
  };

  const onBarCodeScanned = (text: string) => {
    if (handling.current || !cameraShown.current) {
      return;
    }
    const parsed = parseQrText(text);
    if (!parsed.ok || parsed.value === null) {
      log.log(SCAN_ERROR_LOG, parsed.ok ? new Error('The QR code holds null') : parsed.error);
      return;
    }
    handleVisitCode(parsed.value);
  };

  /**
   * A code that did not come through the camera (an opened table address, or typed by the guest
   * without a camera): the opening check (offline, on the remembered settings until the connection
   * returns), then the same rules as a scan.
   */
  const enterCode = (value: unknown) =>
    validateIsOpenOffline(() => {
      if (!handling.current) {
        handleVisitCode(value);
      }
    });

  /** A code the guest typed names a table only when it is one of the restaurant's active tables. */
  const enterTypedCode = (value: unknown) =>
    validateIsOpen(async () => {
      const code = classifyVisitCode(value);
      if (code.kind === 'table' && !namesTable(await activeTables(), code.record.table)) {
        showAlert(UNKNOWN_TABLE_MESSAGE);
        return;
      }
      if (!handling.current) {
        handleVisitCode(value);
      }
    });

  const closeMessageBar = () => {
    setMessageBarVisible(false);
    setMessageBarText('');
  };

  return {
    showCamera,
    scannedTableJson,
    scannedParkingJson,
    showTable,
    messageBarVisible,
    messageBarText,
    toggleScanButton,
    onBarCodeScanned,
    enterCode,
    enterTypedCode,
    closeMessageBar,
  };
}
