import { ordersCollectionOf, type PaymentEnvironment } from '../../backoffice/environments';
import { decideResult, resultChange, verifiedResult } from '../../backoffice/paymentReference';
import { RESULT_PAGES, type ResultPage } from '../../backoffice/resultPages';
import type { Db } from '../store/database';
import type { BackendStore } from '../store/BackendStore';
import type { PaymentRequests } from './PaymentRequests';
import type { TableChecks } from '../checks/TableChecks';

/**
 * The back office's result addresses, one per environment: a result signed with that
 * environment's key acts once, on the order its reference was signed for, while that order waits
 * for its payment. An approval also gives the order its number.
 */
export class PaymentResults {
  private readonly seen;
  private readonly remember;

  constructor(
    private readonly store: BackendStore,
    private readonly db: Db,
    private readonly requests: PaymentRequests,
    private readonly keys: Record<PaymentEnvironment, string>,
    private readonly now: () => number,
    /** The tables' check payments, whose results come to the same addresses. */
    private readonly checks?: Pick<TableChecks, 'receive'>,
  ) {
    this.seen = db.prepare('SELECT 1 FROM payment_results WHERE key = ?');
    this.remember = db.prepare(
      'INSERT OR IGNORE INTO payment_results (key, order_path, outcome, received_at) VALUES (?, ?, ?, ?)',
    );
  }

  async receive(environment: PaymentEnvironment, query: URLSearchParams): Promise<ResultPage> {
    if (query.get('result') === 'cancel') {
      return RESULT_PAGES.cancelled;
    }
    const result = verifiedResult(query, this.keys[environment]);
    if (!result) {
      return RESULT_PAGES.unverified;
    }
    const approved = result.IsoCode === '00';
    const outcomePage = approved ? RESULT_PAGES.approved : RESULT_PAGES.declined;
    const keys = [`rrn:${result.RRN}`, ...(query.get('AzulOrderId') ? [`azul:${query.get('AzulOrderId')}`] : [])];
    if (keys.some((key) => this.seen.get(key) !== undefined)) {
      return outcomePage;
    }
    const collection = ordersCollectionOf(environment);
    const request = this.requests.find(collection, result.OrderNumber);
    const forCheck = await this.checks?.receive(environment, result, request && this.requests.lastAttempt(collection, request.orderId));
    if (forCheck) {
      if (forCheck.outcome !== 'ignore') {
        this.rememberOnce(keys, forCheck.path, forCheck.outcome);
      }
      return forCheck.page;
    }
    // The latest state: a result for the same order a moment ago may still be committing.
    const data = request ? this.store.peekLatest(collection, request.orderId) : undefined;
    const decision = decideResult(result, request, request && data ? { id: request.orderId, data } : undefined);
    if (decision.action === 'ignore') {
      return decision.reason === 'no-order' ? RESULT_PAGES.noOrder : decision.reason === 'not-pending' ? RESULT_PAGES.notPending : RESULT_PAGES.wrongAmount;
    }
    const change = resultChange(decision, data!, result);
    if (decision.action === 'approve') {
      await this.store.updateNumbered(collection, decision.orderId, change);
    } else {
      await this.store.write({ op: 'update', collection, doc: decision.orderId, data: change });
    }
    if (decision.action === 'decline') {
      // A declined card is an attempt to pay: the wait before the order is abandoned starts again.
      this.requests.record(collection, request!, this.now());
    }
    this.rememberOnce(keys, `${collection}/${decision.orderId}`, decision.action);
    return decision.action === 'approveLate' ? RESULT_PAGES.lateApproval : outcomePage;
  }

  private rememberOnce(keys: string[], path: string, outcome: string) {
    this.db.transaction(() => {
      keys.forEach((key) => this.remember.run(key, path, outcome, Date.now()));
    })();
  }
}
