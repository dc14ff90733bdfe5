import type { StyleProp, ViewStyle } from 'react-native';

/** A camera view that reads QR codes; both the native and the web reader take these props. */
export interface QrReaderProps {
  /** Only an active reader reports what it reads. */
  active: boolean;
  /** Called with the text of every code read, as often as the camera sees it. */
  onCodeRead: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The reader is a circle of this diameter. */
export const QR_READER_SIZE = 270;

export const CAMERA_DENIED_MESSAGE =
  'Permiso de cámara denegado. Actívalo en la configuración para escanear el QR.';

export const CAMERA_UNAVAILABLE_MESSAGE = 'No se encontró una cámara disponible para escanear el QR.';

export const cameraPermissionTexts = {
  title: 'Permiso de Cámara',
  message: 'Necesitamos el permiso de cámara para escanear el QR.',
  accept: 'Aceptar',
  cancel: 'Cancelar',
} as const;
