import { OrderLimitRefusal } from './orderLimits';

/**
 * What the back office answers a guest whose order it refuses. The client shows these texts as
 * they stand, so they are written for the guest.
 */
export const PlacementRefusal = {
  totalChanged: 'El total de tu orden cambió. Revisa tu carrito.',
  dishUnavailable: 'Uno de los platos de tu carrito ya no está disponible. Revisa tu carrito.',
  badQuantity: 'La cantidad de cada plato debe estar entre 1 y 20.',
  badLine: 'Uno de los platos de tu carrito no se puede ordenar así. Revisa tu carrito.',
  tokenInUse: 'No se pudo registrar el pago de tu orden. Intenta nuevamente.',
  tooManyOpenOrders: 'Ya tienes varias órdenes abiertas con este teléfono. Espera a que se completen para ordenar de nuevo.',
  noOrderType: 'Elige cómo quieres recibir tu orden: en la mesa, para llevar o a domicilio.',
  noTable: 'Tu orden en la mesa necesita la mesa y la silla. Escanea el código de tu mesa o escríbelo.',
  noMapPoint: 'Tu dirección no tiene su lugar en el mapa. Colócala en el mapa para calcular el envío.',
  noPhone: 'Tu orden a domicilio necesita un teléfono. Agrégalo en tu perfil.',
  badOrder: 'No se pudo registrar tu orden así. Revisa tu carrito.',
} as const;

export type PlacementRefusalMessage =
  | (typeof PlacementRefusal)[keyof typeof PlacementRefusal]
  | (typeof OrderLimitRefusal)[keyof typeof OrderLimitRefusal];

/** The store's error code of a placement the back office refuses. */
export const PLACEMENT_REFUSED_CODE = 'failed-precondition';

const messages: readonly string[] = [...Object.values(PlacementRefusal), ...Object.values(OrderLimitRefusal)];

export function isPlacementRefusalMessage(text: unknown): text is PlacementRefusalMessage {
  return typeof text === 'string' && messages.includes(text);
}
