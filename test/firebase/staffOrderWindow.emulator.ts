/*
 * Checks, on a Firestore emulator loaded with the repository's rules, which orders and checks the
 * staff listeners report and what a one-day read returns. The setup writes documents around the
 * start of the business day with the rules disabled, then opens a staff client through which the
 * tests read. The tests share that data and only read it, so a document added for one can change
 * the exact lists or count another expects.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { onStaffCheckWindow, onStaffOrderWindow, staffOrdersOfDay } from '@/platform/firebase/staffOrderWindow';

import { businessDayRange } from '../../backoffice/businessDay';
import { staffDayWindow } from '../../backoffice/staffOrderWindow';

import { describeOnEmulators, firestoreHost } from './emulatorHosts';
import { firestoreClient, type FirestoreClient } from './firestoreClient';

const PROJECT_ID = 'demo-lunaro-staff-window';
const RULES = readFileSync(path.resolve(__dirname, '../../firestore.rules'), 'utf8');
/**
 * Fixed at 18:00 UTC on 26 December 2026 (months count from 0), so the day's start and the times
 * derived from it are the same on each run.
 */
const NOW = Date.UTC(2026, 11, 26, 18, 0);
const today = staffDayWindow(NOW);
const HOUR = 3600_000;

describeOnEmulators(['firestore'], 'the kitchen console\'s orders on Firestore', () => {
  let env: RulesTestEnvironment;
  let staff: FirestoreClient;

  beforeAll(async () => {
    const { host, port } = firestoreHost()!;
    env = await initializeTestEnvironment({ projectId: PROJECT_ID, firestore: { host, port, rules: RULES } });
    await env.withSecurityRulesDisabled(async (context) => {
      const orders = context.firestore().collection('orders');
      const order = (status: string, placedMs: number) => ({ client_key: 'ana', status, created_at: new Date(placedMs), items: [], total: 1 });
      // The thirty `viejo` orders lie 1 to 30 hours before the day starts, all delivered, so a
      // listener that took in history would report them.
      await Promise.all([
        ...Array.from({ length: 30 }, (_, i) => orders.doc(`viejo${i}`).set(order('delivered', today.startMs - (i + 1) * HOUR))),
        orders.doc('hoyCerrada').set(order('delivered', today.startMs + HOUR)),
        orders.doc('hoyRechazada').set(order('rejected', today.startMs + HOUR)),
        orders.doc('hoyCocina').set(order('inprocess', today.startMs + 2 * HOUR)),
        orders.doc('ayerSinEntregar').set(order('completed', today.startMs - 5 * HOUR)),
        orders.doc('ayerSinPagar').set({ ...order('pending', today.startMs - 3 * HOUR), paymentType: 'CARD' }),
        orders.doc('ayerPorReembolsar').set({ ...order('abandoned', today.startMs - 4 * HOUR), paymentType: 'CARD', paid: true, refund: 'due' }),
        orders.doc('ayerReembolsada').set({ ...order('cancelled', today.startMs - 4 * HOUR), paymentType: 'CARD', paid: true, refund: 'refunded' }),
      ]);
      const checks = context.firestore().collection('checks');
      // `refundDue` defaults to 0, so among the paid checks made before today only the one given
      // 250 belongs in the window.
      const check = (status: string, madeMs: number, refundDue = 0) => ({ table: '4', status, created_at: new Date(madeMs), refundDue, readers: [], payments: [] });
      await Promise.all([
        checks.doc('viejaPagada').set(check('paid', today.startMs - 30 * HOUR)),
        checks.doc('ayerAbierta').set(check('open', today.startMs - 3 * HOUR)),
        checks.doc('ayerPorReembolsar').set(check('paid', today.startMs - 4 * HOUR, 250)),
        checks.doc('hoyPagada').set(check('paid', today.startMs + HOUR)),
      ]);
    });
    // The seeding bypassed the rules; reads through this client carry the `staff` claim and are
    // subject to them.
    staff = firestoreClient(firestoreHost()!, PROJECT_ID, 'cocina', { staff: true });
  });

  afterAll(async () => {
    await staff?.close();
    await env?.cleanup();
  });

  it('listens to the orders under way, owing a refund and the day\'s, never the whole history, as a staff account the rules allow', async () => {
    // In sorted order, as the reported ids are sorted before they are compared. `hoyRechazada` is
    // left out though placed today, and `ayerReembolsada` because its refund is already made.
    const expected = ['ayerPorReembolsar', 'ayerSinEntregar', 'ayerSinPagar', 'hoyCerrada', 'hoyCocina'];
    const reported: string[][] = [];
    // A first report may come from the client's cache (the other query's documents); the server's follows.
    await new Promise<void>((resolve, reject) => {
      const stop = onStaffOrderWindow(staff.db, 'orders', today, (docs) => {
        reported.push(docs.map((d) => d.id).sort());
        if (reported[reported.length - 1].join() === expected.join()) {
          stop();
          resolve();
        }
      }, reject);
    });
    // Looks through the reports gathered up to the match, so an old order that appeared only
    // briefly would still fail.
    expect(reported.flat().filter((id) => id.startsWith('viejo'))).toEqual([]);
  });

  it("listens to the tables' checks that are open, owe a guest money back or were made today", async () => {
    const expected = ['ayerAbierta', 'ayerPorReembolsar', 'hoyPagada'];
    await new Promise<void>((resolve, reject) => {
      const stop = onStaffCheckWindow(staff.db, 'checks', today, (docs) => {
        if (docs.map((d) => d.id).sort().join() === expected.join()) {
          stop();
          resolve();
        }
      }, reject);
    });
  });

  it('reads an earlier day on request', async () => {
    // Twelve hours before today's start falls inside yesterday, and its date gives the range.
    const yesterday = businessDayRange(new Date(today.startMs - 12 * HOUR).toISOString().slice(0, 10));
    const docs = await staffOrdersOfDay(staff.db, 'orders', yesterday);
    // Hours 1 to 24 before the start give `viejo0` to `viejo23`, which with the four `ayer` orders
    // make 28; `viejo24` onwards are older.
    expect(docs).toHaveLength(28);
    expect(docs.map((d) => d.id)).toEqual(expect.arrayContaining(['ayerSinEntregar', 'ayerSinPagar', 'viejo0']));
  });
});
