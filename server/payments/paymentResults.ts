import type { Db } from '../store/database';
import type { BackendStore } from '../store/BackendStore';
import { RESULT_FIELDS, resultHash, sameHash } from './hashes';

export type ResultPage = { status: number; title: string; message: string };

const pages = {
  approved: { status: 200, title: 'Pago aprobado', message: 'Su pago fue aprobado. Puede volver a la aplicación.' },
  declined: { status: 200, title: 'Pago declinado', message: 'Su pago fue declinado. Puede intentar nuevamente desde la aplicación.' },
  cancelled: { status: 200, title: 'Pago cancelado', message: 'El pago fue cancelado.' },
  unverified: { status: 400, title: 'Pago no verificado', message: 'No se pudo verificar el resultado del pago.' },
  noOrder: { status: 404, title: 'Orden no encontrada', message: 'No se encontró una orden pendiente para este pago.' },
  wrongAmount: { status: 400, title: 'Monto no coincide', message: 'El monto del pago no coincide con el de la orden.' },
} satisfies Record<string, ResultPage>;

/**
 * The back office's result addresses: a signed result from the gateway marks the pending order
 * with that token paid (approved) or failed (declined), once per result.
 */
export class PaymentResults {
  constructor(
    private readonly store: BackendStore,
    private readonly db: Db,
    private readonly authKey: string,
  ) {}

  async receive(collection: string, query: URLSearchParams): Promise<ResultPage> {
    if (query.get('result') === 'cancel') {
      return pages.cancelled;
    }
    const fields = Object.fromEntries(RESULT_FIELDS.map((f) => [f, query.get(f) ?? ''])) as Record<
      (typeof RESULT_FIELDS)[number],
      string
    >;
    if (!sameHash(query.get('AuthHash') ?? '', resultHash(fields, this.authKey))) {
      return pages.unverified;
    }
    // The outcome comes from the signed IsoCode, never from the unsigned "result" of the address.
    const approved = fields.IsoCode === '00';
    const outcomePage = approved ? pages.approved : pages.declined;
    const keys = [`rrn:${fields.RRN}`, ...(query.get('AzulOrderId') ? [`azul:${query.get('AzulOrderId')}`] : [])];
    if (this.alreadyProcessed(keys)) {
      return outcomePage;
    }
    const candidates = fields.OrderNumber
      ? await this.store.find(collection, [
          { field: 'token', value: fields.OrderNumber },
          { field: 'status', value: 'pending' },
        ])
      : [];
    if (candidates.length === 0) {
      return pages.noOrder;
    }
    const order = candidates.find((doc) => cents(doc.data.total) === fields.Amount);
    if (!order) {
      return pages.wrongAmount;
    }
    await this.store.write({
      op: 'update',
      collection,
      doc: order.id,
      data: approved ? { status: 'created', paid: true } : { status: 'failed' },
    });
    const remember = this.db.prepare(
      'INSERT OR IGNORE INTO payment_results (key, order_path, outcome, received_at) VALUES (?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      keys.forEach((key) => remember.run(key, `${collection}/${order.id}`, approved ? 'approved' : 'declined', Date.now()));
    })();
    return outcomePage;
  }

  private alreadyProcessed(keys: string[]): boolean {
    const seen = this.db.prepare('SELECT 1 FROM payment_results WHERE key = ?');
    return keys.some((key) => seen.get(key) !== undefined);
  }
}

/** A stored total as the gateway's amount: cents as plain digits. */
export function cents(total: unknown): string {
  return typeof total === 'number' && Number.isFinite(total) ? String(Math.round(total * 100)) : '';
}
