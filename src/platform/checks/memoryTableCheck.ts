import type { AuthService } from '@/platform/auth/types';
import type { DocData, DocumentStore } from '@/platform/docstore/types';
import { newDocumentId } from '@/platform/docstore/newDocumentId';

import { checksCollectionOf, ordersCollectionOf } from '../../../backoffice/environments';
import { checkPaymentAsk, isOpenTableOrder, type CheckPaymentAskAnswer, type TableCheck } from '../../../backoffice/tableCheck';
import { CheckAskRefusal } from '../../../backoffice/tableCheckAsk';
import type { CheckAskRequest, TableCheckService } from './types';

/**
 * The restaurant's answer to an ask to pay, in this process over a store of its own (tests and
 * the in-memory demo): the back office's own rules, with every order of the day at the table.
 */
export function memoryTableCheck(store: DocumentStore, auth: Pick<AuthService, 'currentUser'>): TableCheckService {
  async function decide(request: CheckAskRequest): Promise<{ answer: CheckPaymentAskAnswer; openId?: string }> {
    const uid = auth.currentUser()?.uid;
    if (!uid) {
      return { answer: { ok: false, reason: CheckAskRefusal.signIn } };
    }
    const orders = await store.query(ordersCollectionOf(request.environment), [{ field: 'orderType', value: 'TABLE' }]);
    const open = (await store.query(checksCollectionOf(request.environment), [{ field: 'table', value: request.table }, { field: 'status', value: 'open' }]))[0];
    const nowMs = Date.now();
    const answer = checkPaymentAsk({
      guestUid: uid,
      kind: request.kind,
      shares: request.shares,
      extraTipChoice: request.extraTipChoice,
      table: request.table,
      tableOrders: orders.filter((doc) => isOpenTableOrder(doc.data, request.table)).map((doc) => ({ id: doc.id, data: doc.data })),
      check: open?.data as unknown as TableCheck | undefined,
      nowMs,
      newToken: String(100_000 + Math.floor(Math.random() * 900_000)),
      newPaymentId: newDocumentId(),
      createdAt: new Date(nowMs),
    });
    return { answer, openId: open?.id };
  }

  return {
    async ask(request) {
      const { answer, openId } = await decide(request);
      if (!answer.ok) {
        return { accepted: false, reason: answer.reason };
      }
      const checkId = openId && !answer.created ? openId : newDocumentId();
      await store.setMerge(checksCollectionOf(request.environment), checkId, answer.check as unknown as DocData);
      const { payment } = answer;
      return { accepted: true, checkId, paymentId: payment.id, token: payment.token, amount: payment.amount, extraTip: payment.extraTip };
    },
    async preview(request) {
      const { answer } = await decide(request);
      if (!answer.ok) {
        return { accepted: false, reason: answer.reason };
      }
      const { amount, extraTip, shareIndex } = answer.payment;
      return { accepted: true, amount, extraTip, shares: answer.check.shares, ...(shareIndex ? { shareIndex } : {}) };
    },
  };
}
