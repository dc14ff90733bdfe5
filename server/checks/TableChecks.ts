import crypto from 'node:crypto';

import type { DocData, DocumentSnapshot } from '@/platform/docstore/types';

import { businessDayOf, businessDayRange, type BusinessDaySettings } from '../../backoffice/businessDay';
import { checksCollectionOf, ordersCollectionOf, PAYMENT_ENVIRONMENTS, type PaymentEnvironment } from '../../backoffice/environments';
import type { ResultFields } from '../../backoffice/hashService';
import { isCheckRefundChange } from '../../backoffice/checkRefund';
import { payableByCheck } from '../../backoffice/orderLife';
import { gatewayReferenceOf, readHashInput, tokenIsFree } from '../../backoffice/paymentReference';
import { RESULT_PAGES, type ResultPage } from '../../backoffice/resultPages';
import {
  CHECK_PAYMENT_WAIT_MS,
  checkPaymentAbandoned,
  checkPaymentAsk,
  checkPaymentGatewayAmount,
  checkPaymentResult,
  signsCheckPayment,
  type TableCheck,
  type TableOrder,
} from '../../backoffice/tableCheck';
import { CheckAskRefusal, readCheckAsk } from '../../backoffice/tableCheckAsk';
import { HttpError } from '../http/responses';
import type { RateLimiter } from '../limits/RateLimiter';
import { candidateTokens } from '../payments/hashReferences';
import type { BackendStore } from '../store/BackendStore';
import type { CheckPaymentRequests } from './CheckPaymentRequests';

export interface TableChecksDeps {
  store: BackendStore;
  requests: CheckPaymentRequests;
  businessDay: BusinessDaySettings;
  /** Asks per account. */
  perAccount: RateLimiter;
  now: () => number;
  waitMs?: number;
}

export type CheckAskAnswer =
  | { status: 200; body: { accepted: true; checkId: string; paymentId: string; token: string; amount: number; extraTip: number } }
  | { status: 200; body: { accepted: true; preview: true; amount: number; extraTip: number; shares: number | null; shareIndex?: number } }
  | { status: 400 | 401 | 409 | 429; body: { accepted: false; reason: string } };

/** A check payment the hash service may sign. */
export interface SignableCheckPayment {
  checkId: string;
  paymentId: string;
  token: string;
  amount: string;
  origin: string;
}

function millisOf(value: unknown): number | undefined {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? (toMillis.call(value) as number) : undefined;
}

const asCheck = (doc: DocumentSnapshot) => ({ id: doc.id, check: doc.data as unknown as TableCheck });

/**
 * The tables' checks of the local backend: a guest's ask to pay at the table, the hash service's
 * lookup of a check payment, the gateway's results for one and the sweep of abandoned ones. They
 * run one after another, so two payers asking or paid at the same moment each see the other's.
 */
const CHECK_COLLECTIONS: readonly string[] = PAYMENT_ENVIRONMENTS.map(checksCollectionOf);

export class TableChecks {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly waitMs: number;

  constructor(private readonly deps: TableChecksDeps) {
    this.waitMs = deps.waitMs ?? CHECK_PAYMENT_WAIT_MS;
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const started = this.queue.then(work);
    this.queue = started.catch(() => undefined);
    return started;
  }

  /** `guest` is the account the request's proof names, if any. */
  ask(body: unknown, guest: string | undefined): Promise<CheckAskAnswer> {
    const refused = <S extends 400 | 401 | 409 | 429>(status: S, reason: string) => ({ status, body: { accepted: false as const, reason } });
    if (!guest) {
      return Promise.resolve(refused(401, CheckAskRefusal.signIn));
    }
    if (!this.deps.perAccount.take(guest)) {
      return Promise.resolve(refused(429, CheckAskRefusal.tooMany));
    }
    const read = readCheckAsk(body);
    if (!read.ok) {
      return Promise.resolve(refused(400, read.message));
    }
    const { environment, table, kind, shares, extraTipChoice, preview } = read.ask;
    return this.inTurn(async () => {
      const { store } = this.deps;
      const nowMs = this.deps.now();
      const collection = checksCollectionOf(environment);
      const open = await this.openCheckOf(collection, table, nowMs);
      const answer = checkPaymentAsk({
        guestUid: guest,
        kind,
        shares,
        extraTipChoice,
        table,
        tableOrders: await this.openOrdersOf(environment, table, nowMs),
        check: open?.check,
        nowMs,
        newToken: preview ? '' : await this.freeToken(environment),
        newPaymentId: preview ? '' : crypto.randomBytes(8).toString('hex'),
        createdAt: new Date(nowMs),
        waitMs: this.waitMs,
      });
      if (!answer.ok) {
        return refused(409, answer.reason);
      }
      if (preview) {
        const { amount, extraTip, shareIndex } = answer.payment;
        return { status: 200 as const, body: { accepted: true as const, preview: true as const, amount, extraTip, shares: answer.check.shares, ...(shareIndex ? { shareIndex } : {}) } };
      }
      const checkId = open && !answer.created ? open.id : crypto.randomBytes(10).toString('hex');
      const data = answer.check as unknown as DocData;
      await store.write(answer.created ? { op: 'add', collection, doc: checkId, data } : { op: 'update', collection, doc: checkId, data });
      const { payment } = answer;
      return {
        status: 200 as const,
        body: { accepted: true as const, checkId, paymentId: payment.id, token: payment.token, amount: payment.amount, extraTip: payment.extraTip },
      };
    });
  }

  /** The guest's own pending check payment a hash request is for, at exactly its amount and token. */
  async forHashRequest(data: string, environment: PaymentEnvironment, guest: string): Promise<SignableCheckPayment | undefined> {
    const read = readHashInput(data, environment);
    if (!read) {
      return undefined;
    }
    const tokens = new Set(candidateTokens(read.digits));
    const nowMs = this.deps.now();
    for (const { id, check } of (await this.deps.store.findLatest(checksCollectionOf(environment), [{ field: 'status', value: 'open' }])).map(asCheck)) {
      const payment = check.payments.find((p) => tokens.has(p.token) && signsCheckPayment(read.digits, p, guest, nowMs, this.waitMs));
      if (payment) {
        return { checkId: id, paymentId: payment.id, token: payment.token, amount: checkPaymentGatewayAmount(payment), origin: read.origin };
      }
    }
    return undefined;
  }

  /** Records what the hash service signed for a check payment. */
  recordRequest(environment: PaymentEnvironment, signed: SignableCheckPayment) {
    const { checkId, paymentId, token, amount } = signed;
    this.deps.requests.record(checksCollectionOf(environment), { checkId, paymentId, token, amount, requestedAt: this.deps.now() });
  }

  /**
   * A verified result whose reference was last signed for a check payment (after `orderSignedAt`,
   * the latest signing of an order under it): what it did, or undefined when it is an order's.
   */
  receive(environment: PaymentEnvironment, result: ResultFields, orderSignedAt: number | undefined): Promise<{ page: ResultPage; path: string; outcome: string } | undefined> {
    const collection = checksCollectionOf(environment);
    const request = this.deps.requests.find(collection, result.OrderNumber);
    if (!request || (orderSignedAt !== undefined && orderSignedAt > request.requestedAt)) {
      return Promise.resolve(undefined);
    }
    return this.inTurn(async () => {
      const path = `${collection}/${request.checkId}`;
      const check = this.deps.store.peekLatest(collection, request.checkId) as unknown as TableCheck | undefined;
      const payment = check?.payments.find((p) => p.id === request.paymentId);
      if (!check || !payment || payment.token !== result.OrderNumber) {
        return { page: RESULT_PAGES.noOrder, path, outcome: 'ignore' };
      }
      const approved = result.IsoCode === '00';
      if (result.Amount !== request.amount || checkPaymentGatewayAmount(payment) !== request.amount) {
        return { page: RESULT_PAGES.wrongAmount, path, outcome: 'ignore' };
      }
      const orders = ordersCollectionOf(environment);
      const settledElsewhere = check.orderIds.filter((id) => {
        const order = this.deps.store.peekLatest(orders, id);
        return !order || !payableByCheck(order);
      });
      const outcome = checkPaymentResult({
        checkId: request.checkId,
        check,
        paymentId: payment.id,
        outcome: approved ? 'approved' : 'declined',
        reference: gatewayReferenceOf(result),
        nowMs: this.deps.now(),
        settledElsewhere,
      })!;
      const recorded = outcome.check.payments.find((p) => p.id === payment.id)!;
      if (outcome.changed) {
        await this.deps.store.write({
          op: 'batchUpdate',
          updates: [
            { collection, id: request.checkId, data: outcome.check as unknown as DocData },
            ...outcome.orderChanges.map(({ orderId, change }) => ({ collection: orders, id: orderId, data: change })),
          ],
        });
      }
      const page = !approved ? RESULT_PAGES.declined : recorded.refundDue ? RESULT_PAGES.checkRefund : RESULT_PAGES.approved;
      return { page, path, outcome: approved ? 'approve' : 'decline' };
    });
  }

  /**
   * Staff marking what a check owed back as paid back, in turn with the gateway's results: an
   * approval owed back a moment ago is never marked refunded without being seen.
   */
  markRefunded(collection: string, id: string, change: unknown): Promise<DocData> {
    return this.inTurn(async () => {
      const check = CHECK_COLLECTIONS.includes(collection) ? this.deps.store.peekLatest(collection, id) : undefined;
      if (!check) {
        throw new HttpError(404, `No existe la cuenta ${id}`);
      }
      if (!isCheckRefundChange(check, change)) {
        throw new HttpError(409, 'Esta cuenta no tiene ese reembolso pendiente.');
      }
      await this.deps.store.write({ op: 'update', collection, doc: id, data: change as DocData });
      return { id, collection, ...this.deps.store.peekLatest(collection, id) };
    });
  }

  /** Marks the check payments whose wait ran out abandoned; resolves with the checks changed. */
  sweep(): Promise<string[]> {
    return this.inTurn(async () => {
      const changed: string[] = [];
      const nowMs = this.deps.now();
      for (const environment of PAYMENT_ENVIRONMENTS) {
        const collection = checksCollectionOf(environment);
        for (const { id, check } of (await this.deps.store.findLatest(collection, [{ field: 'status', value: 'open' }])).map(asCheck)) {
          const swept = checkPaymentAbandoned(check, nowMs, this.waitMs);
          if (swept !== check) {
            await this.deps.store.write({ op: 'update', collection, doc: id, data: { payments: swept.payments } as unknown as DocData });
            changed.push(`${collection}/${id}`);
          }
        }
      }
      return changed;
    });
  }

  /**
   * Whether an order's reference is a check payment's, pending or ever signed: a card order may not
   * take it, so a result under it, however late, belongs to one payment only.
   */
  async tokenInUse(ordersCollection: string, token: string): Promise<boolean> {
    const environment = PAYMENT_ENVIRONMENTS.find((env) => ordersCollectionOf(env) === ordersCollection);
    if (!environment) {
      return false;
    }
    if (this.deps.requests.find(checksCollectionOf(environment), token)) {
      return true;
    }
    const open = await this.deps.store.findLatest(checksCollectionOf(environment), [{ field: 'status', value: 'open' }]);
    return open.map(asCheck).some(({ check }) => check.payments.some((p) => p.status === 'pending' && p.token === token));
  }

  /**
   * The table's open check of this business day. One left open on an earlier day (a split whose
   * last payers walked out) belonged to that visit: today's guests start their own.
   */
  private async openCheckOf(collection: string, table: string, nowMs: number): Promise<{ id: string; check: TableCheck } | undefined> {
    const { startMs } = businessDayRange(businessDayOf(nowMs, this.deps.businessDay), this.deps.businessDay);
    const found = await this.deps.store.findLatest(collection, [
      { field: 'table', value: table },
      { field: 'status', value: 'open' },
    ]);
    return found.filter((doc) => (millisOf(doc.data.created_at) ?? 0) >= startMs).map(asCheck)[0];
  }

  /** The table's open orders of the business day; a table's code may be stored as a number. */
  private async openOrdersOf(environment: PaymentEnvironment, table: string, nowMs: number): Promise<TableOrder[]> {
    const collection = ordersCollectionOf(environment);
    const { startMs, endMs } = businessDayRange(businessDayOf(nowMs, this.deps.businessDay), this.deps.businessDay);
    const values: unknown[] = /^\d+$/.test(table) ? [table, Number(table)] : [table];
    const found: DocumentSnapshot[] = [];
    for (const value of values) {
      found.push(...(await this.deps.store.findLatest(collection, [{ field: 'orderType', value: 'TABLE' }, { field: 'table', value }])));
    }
    return found
      .filter((doc) => {
        const placed = millisOf(doc.data.created_at);
        return placed !== undefined && placed >= startMs && placed < endMs;
      })
      .map((doc) => ({ id: doc.id, data: doc.data }));
  }

  /** A six-digit reference no open card order and no pending check payment holds. */
  private async freeToken(environment: PaymentEnvironment): Promise<string> {
    const orders = ordersCollectionOf(environment);
    for (;;) {
      const token = String(crypto.randomInt(100_000, 1_000_000));
      const sameToken = await this.deps.store.findLatest(orders, [{ field: 'token', value: token }]);
      if (tokenIsFree(token, sameToken) && !(await this.tokenInUse(orders, token))) {
        return token;
      }
    }
  }
}
