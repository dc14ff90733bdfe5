import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { checkPaymentOf, checkPaymentState, checksCollection, type CheckPaymentState } from '@/data/checkPayment';
import { enviroment, ordersCollection } from '@/data/configuration';
import { formatMoney } from '@/data/formatMoney';
import { toOrderRecord, type OrderRecord } from '@/data/order';
import { TableManager } from '@/data/TableManager';
import { getUserUID } from '@/data/userData';
import type { CheckAskAnswer, CheckAskRequest } from '@/platform/checks/types';
import { services } from '@/platform/services';

import { extraTipOf, type ExtraTipChoice } from '../../../backoffice/extraTip';
import {
  CheckRefusal,
  isOpenTableOrder,
  MIN_SHARES,
  shareAmount,
  type CheckPayment,
  type CheckPaymentKind,
  type TableCheck,
} from '../../../backoffice/tableCheck';

type Navigation = StackScreenProps<RootStackParamList, 'TableCheck'>['navigation'];
type Accepted = Extract<CheckAskAnswer, { accepted: true }>;

export type TableCheckStep = 'choose' | 'confirm' | 'paid';

export const CHECK_UNREACHABLE = 'No pudimos comunicarnos con el restaurante. Revisa tu conexión e inténtalo de nuevo.';
export const CHECK_PAYMENT_UNFINISHED = 'El pago no se completó. Puedes intentarlo de nuevo.';
export const checkAmountChanged = (amount: number) => `El monto cambió a RD$ ${formatMoney(amount)}: revísalo antes de pagar.`;

/** What the guest chose, as the restaurant priced it before anything was held. */
export interface PricedChoice {
  kind: CheckPaymentKind;
  amount: number;
  shares: number | null;
  shareIndex?: number;
}

const centsSum = (amounts: number[]) => amounts.reduce((sum, a) => sum + Math.round(a * 100), 0) / 100;

interface TablePreview {
  tableDue: number | null;
  split: { shares: number; shareIndex: number; amount: number } | null;
}

/** What the table owes now, and the split a payer already started, priced with nothing held. */
async function previewOf(table: string): Promise<TablePreview> {
  const asked = { environment: enviroment, table };
  const whole = await services().tableCheck.preview({ ...asked, kind: 'table' });
  if (whole.accepted || whole.reason !== CheckRefusal.splitting) {
    return { tableDue: whole.accepted ? whole.amount : null, split: null };
  }
  const share = await services().tableCheck.preview({ ...asked, kind: 'share', shares: MIN_SHARES });
  return {
    tableDue: null,
    split: share.accepted && share.shares && share.shareIndex ? { shares: share.shares, shareIndex: share.shareIndex, amount: share.amount } : null,
  };
}

/**
 * Paying at the table: the guest picks what to pay (their orders, the whole table or an equal
 * share), the restaurant prices it and holds those orders, the guest adds a tip of their own and
 * pays on the card page; the check then tells how the payment ended.
 */
export function useTableCheck(navigation: Navigation) {
  const [table, setTable] = useState<string | null>(null);
  const [myOrders, setMyOrders] = useState<OrderRecord[]>([]);
  const [kind, setKind] = useState<CheckPaymentKind>('mine');
  const [shares, setShares] = useState(MIN_SHARES);
  const [tip, setTip] = useState<ExtraTipChoice>({ kind: 'none' });
  const [step, setStep] = useState<TableCheckStep>('choose');
  const [priced, setPriced] = useState<PricedChoice | null>(null);
  const [asked, setAsked] = useState<Accepted | null>(null);
  const [check, setCheck] = useState<TableCheck | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const running = useRef(false);
  const [tableDue, setTableDue] = useState<TablePreview['tableDue']>(null);
  const [split, setSplit] = useState<TablePreview['split']>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      const stored = String((await TableManager.getTableData()).table ?? '');
      const uid = getUserUID();
      const docs = uid ? await services().store.query(ordersCollection(), [{ field: 'client_key', value: uid }]) : [];
      if (live) {
        setTable(stored);
        setMyOrders(docs.map(toOrderRecord).filter((order) => isOpenTableOrder(order, stored)));
      }
    })().catch((error: unknown) => services().log.error('error', error));
    return () => {
      live = false;
    };
  }, []);

  const checkId = asked?.checkId;
  useEffect(() => {
    if (!checkId) {
      return undefined;
    }
    return services().store.onDoc(
      checksCollection(),
      checkId,
      (doc) => setCheck(doc.exists ? (doc.data as unknown as TableCheck) : null),
      (error) => services().log.error('error', error),
    );
  }, [checkId]);

  const [previewRound, setPreviewRound] = useState(0);
  const refreshPreview = () => setPreviewRound((n) => n + 1);

  useEffect(() => {
    if (table === null) {
      return undefined;
    }
    let live = true;
    previewOf(table).then(
      (preview) => {
        if (live) {
          setTableDue(preview.tableDue);
          setSplit(preview.split);
        }
      },
      (error: unknown) => services().log.error('error', error),
    );
    return () => {
      live = false;
    };
  }, [table, previewRound]);

  const request = useCallback(
    (extraTipChoice?: ExtraTipChoice): CheckAskRequest => ({
      environment: enviroment,
      table: table ?? '',
      kind,
      ...(kind === 'share' ? { shares } : {}),
      ...(extraTipChoice && extraTipChoice.kind !== 'none' ? { extraTipChoice } : {}),
    }),
    [table, kind, shares],
  );

  const inTurn = async (work: () => Promise<void>) => {
    if (running.current) {
      return;
    }
    running.current = true;
    setBusy(true);
    setMessage('');
    try {
      await work();
    } catch (error) {
      services().log.error('error', error);
      setMessage(CHECK_UNREACHABLE);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  /**
   * Asks the restaurant what the choice costs now. Nothing is held yet: a guest who only looks,
   * or goes back to choose again, keeps nobody else at the table from paying.
   */
  const choose = () =>
    inTurn(async () => {
      const answer = await services().tableCheck.preview(request());
      if (!answer.accepted) {
        setMessage(answer.reason);
        return;
      }
      setPriced({ kind, amount: answer.amount, shares: answer.shares, shareIndex: answer.shareIndex });
      setTip({ kind: 'none' });
      setStep('confirm');
    });

  const onPaymentEnd = (success: boolean) => {
    if (success) {
      setStep('paid');
    } else {
      setStep('choose');
      setMessage(CHECK_PAYMENT_UNFINISHED);
      refreshPreview();
    }
  };

  /**
   * With the tip chosen, the restaurant prices the payment again and holds its orders while the
   * guest is on the card page. When what it asks differs from what the guest was shown (another
   * guest paid meanwhile), the guest reads the new amount before anything is paid.
   */
  const pay = () =>
    inTurn(async () => {
      if (!priced) {
        return;
      }
      const tipped = extraTipOf(tip, priced.amount);
      if (!tipped.ok) {
        setMessage(tipped.reason);
        return;
      }
      const answer = await services().tableCheck.ask(request(tip));
      if (!answer.accepted) {
        setMessage(answer.reason);
        return;
      }
      if (answer.amount !== priced.amount) {
        setPriced({ ...priced, amount: answer.amount });
        setMessage(checkAmountChanged(answer.amount));
        return;
      }
      setAsked(answer);
      navigation.navigate('Payment', {
        params: {
          total: formatMoney(centsSum([answer.amount, answer.extraTip])),
          id: answer.token,
          user: { email: null, address: '', documentId: '', phone: '' },
          saveCard: 0,
          orderId: '',
          callback: onPaymentEnd,
          check: { checkId: answer.checkId, paymentId: answer.paymentId },
        },
      });
    });

  const back = () => {
    setStep('choose');
    setMessage('');
    refreshPreview();
  };

  /** Each equal share of what the table owes, for the number of shares chosen. */
  const shareAmounts = tableDue === null ? [] : Array.from({ length: shares }, (_, i) => shareAmount(tableDue, shares, i + 1));

  const payment: CheckPayment | undefined = asked && check ? checkPaymentOf(check, asked.paymentId) : undefined;
  const state: CheckPaymentState | undefined = checkPaymentState(payment);

  return {
    table,
    myOrders,
    myTotal: centsSum(myOrders.map((order) => Number(order.total))),
    tableDue,
    split,
    shareAmounts,
    kind,
    setKind,
    shares,
    setShares,
    tip,
    setTip,
    step,
    priced,
    check,
    payment,
    state,
    busy,
    message,
    choose,
    pay,
    back,
  };
}
