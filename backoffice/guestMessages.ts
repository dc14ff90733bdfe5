import { formatMoney } from '@/data/formatMoney';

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

/** A dish whose price moved after the guest's cart last read it: named as the menu names it. */
export type PriceChangedRefusal = `El precio de ${string} cambió a RD$ ${string}. Revisa tu carrito.`;

/** Long enough for any dish the menu shows; a name past it is cut, so a refusal stays a sentence. */
const MAX_NAMED_DISH_CHARS = 120;

/** The refusal of a line whose dish now costs `price`: the guest reads which dish and its new price. */
export function priceChangedRefusal(dishName: unknown, price: number): PriceChangedRefusal {
  const name = typeof dishName === 'string' && dishName.trim() !== '' ? dishName.trim().slice(0, MAX_NAMED_DISH_CHARS) : 'uno de tus platos';
  return `El precio de ${name} cambió a RD$ ${formatMoney(price)}. Revisa tu carrito.`;
}

export type PlacementRefusalMessage =
  | (typeof PlacementRefusal)[keyof typeof PlacementRefusal]
  | (typeof OrderLimitRefusal)[keyof typeof OrderLimitRefusal]
  | PriceChangedRefusal;

/** The store's error code of a placement the back office refuses. */
export const PLACEMENT_REFUSED_CODE = 'failed-precondition';

const messages: readonly string[] = [...Object.values(PlacementRefusal), ...Object.values(OrderLimitRefusal)];

const PRICE_CHANGED = /^El precio de .+ cambió a RD\$ [\d,]+\.\d\d\. Revisa tu carrito\.$/s;

export function isPlacementRefusalMessage(text: unknown): text is PlacementRefusalMessage {
  return typeof text === 'string' && (messages.includes(text) || PRICE_CHANGED.test(text));
}
