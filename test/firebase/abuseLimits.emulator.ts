import { Timestamp } from '../../functions/node_modules/firebase-admin/lib/firestore';

import { countOrdersForLimits, orderLimitRefusalOnFirestore } from '../../functions/src/orderLimits';
import { takeRate } from '../../functions/src/rateLimit';
import { emulatorFirestore } from '../../functions/src/tools/emulatorFirestore';

import { answerPlacement } from '../../functions/src/orderPlacement';
import { rushOrder } from '../../server/testing/rushOrder';

import { DEFAULT_ORDER_LIMITS, encodePlacedAt, orderLimitRefusal, OrderLimitRefusal } from '../../backoffice';

import { describeOnEmulators, firestoreHost } from './emulatorHosts';

describeOnEmulators(['firestore'], 'the limits of the functions, on the Firestore emulator', () => {
  const db = () => {
    const host = firestoreHost()!;
    return emulatorFirestore('demo-lunaro-limits', `${host.host}:${host.port}`);
  };

  it('counts one window of uses for every instance alike: parallel calls never pass the count', async () => {
    const firestore = db();
    const rate = { count: 5, windowMs: 60_000 };
    const now = Date.now();
    const answers = await Promise.all(Array.from({ length: 12 }, () => takeRate(firestore, 'hash', 'ana', rate, now)));
    expect(answers.filter((a) => a.allowed)).toHaveLength(5);
    expect((await takeRate(firestore, 'hash', 'luis', rate, now)).allowed).toBe(true);
    expect((await takeRate(firestore, 'hash', 'ana', rate, now + 60_000)).allowed).toBe(true);
  });

  it('counts an account\'s orders under way, its unfinished card payments and its recent orders, as the rule needs them', async () => {
    const firestore = db();
    const now = Date.now();
    const orders = firestore.collection('orders_test');
    const order = (status: string, extra: Record<string, unknown> = {}) =>
      orders.add({ client_key: 'marta', status, paymentType: 'CASH', created_at: Timestamp.fromMillis(now - 60_000), ...extra });
    await Promise.all([
      ...Array.from({ length: 7 }, () => order('created')),
      order('inprocess'),
      order('pending', { paymentType: 'CARD' }),
      order('failed', { paymentType: 'CARD' }),
      order('delivered', { created_at: Timestamp.fromMillis(now - 86_400_000) }),
      order('abandoned', { paymentType: 'CARD' }),
      orders.add({ client_key: 'otra', status: 'created', created_at: Timestamp.fromMillis(now) }),
    ]);
    const counts = await countOrdersForLimits(firestore, 'orders_test', 'marta', '10.0.0.9', DEFAULT_ORDER_LIMITS, now);
    expect(counts).toEqual({ open: 10, pendingCard: 2, placedByAccount: 11, placedFromAddress: 0 });
    expect(orderLimitRefusal(counts, { status: 'created' })).toBe(OrderLimitRefusal.tooManyOpen);
    expect(await orderLimitRefusalOnFirestore(firestore, 'orders_test', 'nueva', { status: 'created' }, '10.0.0.9')).toBeUndefined();
    const again = await countOrdersForLimits(firestore, 'orders_test', 'marta', '10.0.0.9', DEFAULT_ORDER_LIMITS, now);
    expect(again.placedFromAddress).toBe(2);
  });
});

describeOnEmulators(['firestore'], 'the placement function under one account that keeps ordering', () => {
  it('refuses the order past the limit of orders under way with its text, and writes nothing for it', async () => {
    const host = firestoreHost()!;
    const firestore = emulatorFirestore('demo-lunaro-placement-limits', `${host.host}:${host.port}`);
    await firestore.doc('settings/restaurant').set({ open: true, costs: { deliveryCostActive: false, deliveryCost: 25, deliveryBaseFee: 150 } });
    await firestore.doc('dishes/tostones').set({ name: 'Tostones', price: 195, available: true });
    const now = Date.now();
    await Promise.all(
      Array.from({ length: DEFAULT_ORDER_LIMITS.openPerAccount }, () =>
        firestore.collection('orders_test').add({ client_key: 'rafa', status: 'created', paymentType: 'CASH', created_at: Timestamp.fromMillis(now - 3_600_000) }),
      ),
    );
    const placement = (orderId: string, uid: string) => ({
      collection: 'orders_test',
      orderId,
      order: { ...rushOrder(uid, 0), paymentType: 'CASH', created_at: encodePlacedAt(new Date(now)) },
    });
    const deps = (uid: string) => ({ db: firestore, guestUid: uid, restaurantLocation: { latitude: 18.47, longitude: -69.93 } });

    const refused = await answerPlacement(placement('ordenDeMasRafa0001', 'rafa'), deps('rafa'));
    expect(refused.body).toEqual({ accepted: false, reason: OrderLimitRefusal.tooManyOpen });
    expect((await firestore.doc('orders_test/ordenDeMasRafa0001').get()).exists).toBe(false);

    const neighbour = await answerPlacement(placement('ordenDeLaVecina001', 'vecina'), deps('vecina'));
    expect(neighbour.body).toEqual({ accepted: true, orderId: 'ordenDeLaVecina001', orderNumber: 1 });
  });
});
