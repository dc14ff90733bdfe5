import { useCallback, useEffect, useRef, useState } from 'react';

import type { PaymentRequest, RootStackParamList, StackScreenProps } from '@/app/routes';
import { checkPaymentOf, checkPaymentState, checksCollection } from '@/data/checkPayment';
import { enviroment, ordersCollection, paymentConfig } from '@/data/configuration';
import { OrderStatus } from '@/data/order';
import {
  formText,
  hashInput,
  hashRequestBody,
  paymentFields,
  paymentRequestBody,
  readHash,
  withAuthFields,
  type FormField,
} from '@/data/paymentForm';
import type { DocumentSnapshot, Unsubscribe } from '@/platform/docstore/types';
import { services } from '@/platform/services';

type Navigation = StackScreenProps<RootStackParamList, 'Payment'>['navigation'];

export type PaymentResult = '' | 'success' | 'error';

/** Asks the hash service for the fields' hash and answers the finished form text. */
async function getEncriptionKey(fields: FormField[], saveCard: number): Promise<string> {
  // The hash service signs only the signed-in guest's own order: the account's proof goes along.
  const token = await services().auth.idToken();
  const answer = await services().http.request(paymentConfig.calculateHashUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: hashRequestBody(hashInput(fields), enviroment),
  });
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(`The hash service answered ${answer.status}: ${answer.text}`);
  }
  return formText(withAuthFields(fields, readHash(answer.text), saveCard));
}

/** Fields 1 to 16 from the environment's payment settings and the order, then the hash. */
function getParams(OrderNumber: string, Amount: string, saveCard: number): Promise<string> {
  return getEncriptionKey(paymentFields(paymentConfig[enviroment], { OrderNumber, Amount }), saveCard);
}

/** The card payment page's state and operations. */
export function usePayment(navigation: Navigation, request: PaymentRequest) {
  const [Amount] = useState(request.total);
  const [OrderNumber] = useState(request.id);
  const [saveCard] = useState(request.saveCard);
  const [callback] = useState(() => request.callback);
  const [orderId] = useState(request.orderId);
  const [check] = useState(request.check);
  const [datavaultToken] = useState(request.datavaultToken);
  const [params, setParams] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [showResult, setShowResult] = useState<PaymentResult>('');
  // Each retry asks the hash service again (the back office counts it as a new attempt to pay, so
  // the order's wait for its payment starts again) and draws a fresh web view with that form.
  const [attempt, setAttempt] = useState(0);
  const notifyPayment = useRef(false);
  const reported = useRef(false);
  const listener = useRef<Unsubscribe | null>(null);
  const firstLoadSeen = useRef(false);
  // Pages loaded by the current web view: its first is the gateway's form, any later one a page the
  // gateway sent the browser on to, such as the back office's "Pago cancelado".
  const loadsThisAttempt = useRef(0);
  const [leftPaymentPage, setLeftPaymentPage] = useState(false);

  useEffect(() => {
    getParams(OrderNumber, Amount, saveCard).then(setParams, (error) => services().log.error('error', error));
  }, [OrderNumber, Amount, saveCard, attempt]);

  const onOrderSnapshot = useCallback(
    (doc: DocumentSnapshot) => {
      if (!doc.exists) {
        return;
      }
      if (check) {
        // A check payment ends on the check: paid (or owed back), or over for good.
        const state = checkPaymentState(checkPaymentOf(doc.data, check.paymentId));
        if ((state === 'approved' || state === 'refundDue') && !notifyPayment.current) {
          notifyPayment.current = true;
          setShowResult('success');
        } else if (state === 'declined' || state === 'abandoned') {
          setShowResult('error');
        }
        return;
      }
      const { status, paid } = doc.data;
      if (status === OrderStatus.created && paid === true && !notifyPayment.current) {
        notifyPayment.current = true;
        setShowResult('success');
      } else if (status === OrderStatus.failed) {
        setShowResult('error');
        services()
          .store.update(ordersCollection(), orderId, { status: OrderStatus.pending })
          .catch((error) => services().log.error('error', error));
      }
    },
    [orderId, check],
  );

  const setOrderListener = useCallback(() => {
    const [collection, id] = check ? [checksCollection(), check.checkId] : [ordersCollection(), orderId];
    listener.current = services().store.onDoc(collection, id, onOrderSnapshot, (error) => services().log.error('error', error));
  }, [orderId, check, onOrderSnapshot]);

  // The listener ends as soon as the screen starts to close, not only once its closing animation
  // is over: a report that arrives after the guest has left must not reach the pay-order screen.
  useEffect(() => {
    const stopListening = () => {
      listener.current?.();
      listener.current = null;
    };
    const unsubscribeRemove = navigation.addListener('beforeRemove', stopListening);
    return () => {
      unsubscribeRemove();
      stopListening();
    };
  }, [navigation]);

  // The success is reported only once its view has been drawn; the pay-order screen below then
  // confirms the order when this screen has closed.
  useEffect(() => {
    if (showResult === 'success' && !reported.current) {
      reported.current = true;
      callback(true);
      navigation.goBack();
    }
  }, [showResult, callback, navigation]);

  // Later loads (the result pages, a retry) start no further listener.
  const onLoadEnd = () => {
    loadsThisAttempt.current += 1;
    if (loadsThisAttempt.current > 1) {
      setLeftPaymentPage(true);
    }
    if (firstLoadSeen.current) {
      return;
    }
    firstLoadSeen.current = true;
    setLoading(false);
    setOrderListener();
  };

  const retry = () => {
    if (check && showResult === 'error') {
      // That payment is over: the check's screen asks the restaurant for a new one.
      reported.current = true;
      callback(false);
      navigation.goBack();
      return;
    }
    loadsThisAttempt.current = 0;
    setLeftPaymentPage(false);
    setShowResult('');
    setParams(null);
    setAttempt((n) => n + 1);
  };

  return {
    params,
    body: params === null ? null : paymentRequestBody(params, datavaultToken),
    loading,
    showResult,
    attempt,
    /** The browser left the card form without a result the order shows: the guest may go back to it. */
    offerReturn: leftPaymentPage && showResult === '',
    onLoadEnd,
    retry,
  };
}
