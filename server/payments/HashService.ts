import { ordersCollectionOf, isPaymentEnvironment, type PaymentEnvironment } from '../../backoffice/environments';
import { requestHash } from '../../backoffice/hashService';
import { orderForHashRequest } from '../../backoffice/paymentReference';
import { HttpError } from '../http/responses';
import type { OrderPlacement } from '../orders/OrderPlacement';
import type { BackendStore } from '../store/BackendStore';
import type { PaymentRequests } from './PaymentRequests';

export interface HashServiceDeps {
  store: BackendStore;
  placement: OrderPlacement;
  requests: PaymentRequests;
  keys: Record<PaymentEnvironment, string>;
  /** The origins the result addresses may name: this server's own. */
  resultOrigins: () => string[];
  now: () => number;
}

/**
 * The hash service: it signs a payment only for a card order waiting for its payment, for exactly
 * that order's reference and the restaurant's own price of it, with the result addresses of the
 * request's environment on this server, and with that environment's key.
 */
export class HashService {
  constructor(private readonly deps: HashServiceDeps) {}

  async sign(body: unknown): Promise<{ hash: string }> {
    const { data, enviroment } = (body ?? {}) as { data?: unknown; enviroment?: unknown };
    if (typeof data !== 'string') {
      throw new HttpError(400, 'Se espera {"data": texto, "enviroment": "production"|"development"}');
    }
    if (!isPaymentEnvironment(enviroment)) {
      throw new HttpError(400, 'enviroment debe ser "production" o "development"');
    }
    const { store, placement, requests } = this.deps;
    const collection = ordersCollectionOf(enviroment);
    const open = await store.find(collection, [
      { field: 'paymentType', value: 'CARD' },
      { field: 'status', value: 'pending' },
    ]);
    const found = orderForHashRequest(data, enviroment, open, (order) => {
      const priced = placement.price(order.data);
      return priced.ok ? priced.amount : null;
    });
    if (!found) {
      throw new HttpError(409, 'No hay una orden pendiente de pago con ese número y ese monto');
    }
    if (!this.deps.resultOrigins().includes(found.origin)) {
      throw new HttpError(400, 'Las direcciones de resultado deben ser las de este servidor');
    }
    requests.record(collection, { orderId: found.order.id, token: found.order.data.token as string, amount: found.amount }, this.deps.now());
    return { hash: requestHash(data, this.deps.keys[enviroment]) };
  }
}
