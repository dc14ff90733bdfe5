import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { QrReader } from '@/platform/qr/QrReader';
import { CAMERA_DENIED_MESSAGE } from '@/platform/qr/types';

interface Permission {
  granted: boolean;
  canAskAgain: boolean;
}

const mockCamera = {
  permission: null as Permission | null,
  request: jest.fn(),
  props: null as Record<string, unknown> | null,
};

jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
  CameraView: (props: Record<string, unknown>) => {
    mockCamera.props = props;
    return null;
  },
}));

function renderReader(active: boolean, onCodeRead = jest.fn()) {
  return render(
    <PaperProvider>
      <QrReader active={active} onCodeRead={onCodeRead} />
    </PaperProvider>,
  );
}

beforeEach(() => {
  mockCamera.props = null;
  mockCamera.request = jest.fn(async () => {
    mockCamera.permission = { granted: false, canAskAgain: true };
    return mockCamera.permission;
  });
});

it('reads QR codes with the back camera, reporting only while active', () => {
  mockCamera.permission = { granted: true, canAskAgain: true };
  const onCodeRead = jest.fn();
  const view = renderReader(false, onCodeRead);
  expect(mockCamera.props).toMatchObject({ facing: 'back', flash: 'on', mute: true, barcodeScannerSettings: { barcodeTypes: ['qr'] } });
  expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();

  view.rerender(
    <PaperProvider>
      <QrReader active onCodeRead={onCodeRead} />
    </PaperProvider>,
  );
  (mockCamera.props?.onBarcodeScanned as (read: { data: string }) => void)({ data: '{"table":5}' });
  expect(onCodeRead).toHaveBeenCalledWith('{"table":5}');
});

it('shows the refusal when the permission cannot be asked again', () => {
  mockCamera.permission = { granted: false, canAskAgain: false };
  renderReader(true);
  expect(screen.getByText(CAMERA_DENIED_MESSAGE)).toBeTruthy();
  expect(mockCamera.request).not.toHaveBeenCalled();
  expect(mockCamera.props).toBeNull();
});

it('asks at once on iOS and shows the refusal after a no', async () => {
  mockCamera.permission = { granted: false, canAskAgain: true };
  renderReader(true);
  await waitFor(() => expect(screen.getByText(CAMERA_DENIED_MESSAGE)).toBeTruthy());
  expect(mockCamera.request).toHaveBeenCalledTimes(1);
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockCamera.permission = { granted: false, canAskAgain: true };
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('explains why before the system prompt', async () => {
    renderReader(true);
    expect(screen.getByText('Permiso de Cámara')).toBeTruthy();
    expect(screen.getByText('Necesitamos el permiso de cámara para escanear el QR.')).toBeTruthy();
    expect(mockCamera.request).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText(CAMERA_DENIED_MESSAGE)).toBeTruthy());
  });

  it('shows the refusal when the guest cancels, without asking the system', () => {
    renderReader(true);
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.getByText(CAMERA_DENIED_MESSAGE)).toBeTruthy();
    expect(mockCamera.request).not.toHaveBeenCalled();
  });
});
