import { ordersCollectionOf, isPaymentEnvironment, type PaymentEnvironment } from '../../backoffice/environments';
import { requestHash } from '../../backoffice/hashService';
import { orderGatewayAmount } from '../../backoffice/orderExtraTip';
import { orderForHashRequest, readHashInput } from '../../backoffice/paymentReference';
import { HttpError } from '../http/responses';
import type { RateLimiter } from '../limits/RateLimiter';
import type { OrderPlacement } from '../orders/OrderPlacement';
import type { PaymentRequests } from './PaymentRequests';
import { candidateTokens } from './hashReferences';
import type { PendingCardOrders } from './PendingCardOrders';
import type { TableChecks } from '../checks/TableChecks';

/** The longest hash input the payment page builds, with room to spare. */
export const MAX_DATA_CHARS = 4096;

export interface HashServiceDeps {
  placement: OrderPlacement;
  requests: PaymentRequests;
  pending: PendingCardOrders;
  keys: Record<PaymentEnvironment, string>;
  /** The origins the result addresses may name: this server's own. */
  resultOrigins: () => string[];
  /** Hash requests per account. */
  perAccount: RateLimiter;
  now: () => number;
  /** The tables' check payments, signed like a card order under their own reference. */
  checks?: Pick<TableChecks, 'forHashRequest' | 'recordRequest'>;
}

/**
 * The hash service: it signs a payment only for the signed-in guest's own card order waiting for
 * its payment, found by its reference, for exactly that reference and the restaurant's own price of
 * the order with the guest's own tip, with the result addresses of the request's environment on this server, and with that
 * environment's key.
 */
export class HashService {
  constructor(private readonly deps: HashServiceDeps) {}

  /** `guest` is the account the request's proof names, if any. */
  async sign(body: unknown, guest: string | undefined): Promise<{ hash: string }> {
    if (!guest) {
      throw new HttpError(401, 'Inicie sesión para pagar con tarjeta');
    }
    if (!this.deps.perAccount.take(guest)) {
      throw new HttpError(429, 'Demasiados intentos de pago. Espere unos minutos e intente de nuevo.');
    }
    const { data, enviroment } = (body ?? {}) as { data?: unknown; enviroment?: unknown };
    if (typeof data !== 'string' || data.length > MAX_DATA_CHARS) {
      throw new HttpError(400, 'Se espera {"data": texto, "enviroment": "production"|"development"}');
    }
    if (!isPaymentEnvironment(enviroment)) {
      throw new HttpError(400, 'enviroment debe ser "production" o "development"');
    }
    const { placement, requests, pending } = this.deps;
    const collection = ordersCollectionOf(enviroment);
    const read = readHashInput(data, enviroment);
    const own = read ? pending.withTokens(collection, candidateTokens(read.digits)).filter((doc) => doc.data.client_key === guest) : [];
    const found = orderForHashRequest(data, enviroment, own, (order) => {
      const priced = placement.price(order.data);
      return priced.ok ? orderGatewayAmount(order.data, priced.amounts.total) : null;
    });
    if (!found) {
      return this.signCheckPayment(data, enviroment, guest);
    }
    if (!this.deps.resultOrigins().includes(found.origin)) {
      throw new HttpError(400, 'Las direcciones de resultado deben ser las de este servidor');
    }
    requests.record(collection, { orderId: found.order.id, token: found.order.data.token as string, amount: found.amount }, this.deps.now());
    return { hash: requestHash(data, this.deps.keys[enviroment]) };
  }

  private async signCheckPayment(data: string, environment: PaymentEnvironment, guest: string): Promise<{ hash: string }> {
    const payment = await this.deps.checks?.forHashRequest(data, environment, guest);
    if (!payment) {
      throw new HttpError(409, 'No hay una orden pendiente de pago con ese número y ese monto');
    }
    if (!this.deps.resultOrigins().includes(payment.origin)) {
      throw new HttpError(400, 'Las direcciones de resultado deben ser las de este servidor');
    }
    this.deps.checks!.recordRequest(environment, payment);
    return { hash: requestHash(data, this.deps.keys[environment]) };
  }
}
