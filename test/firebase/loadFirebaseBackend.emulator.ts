import { readFileSync } from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, getApp } from 'firebase/app';

import { ORDER_UNDER_WAY_CODE } from '@/data/guestErasure';
import { loadFirebaseBackend } from '@/platform/firebase/loadFirebaseBackend';
import type { FirebaseBackendSettings } from '@/platform/firebase/firebaseConfig';
import { MemoryStorage } from '@/platform/memoryServices';

import { AUTH_PROJECT_ID, authHost, describeOnEmulators, firestoreHost } from './emulatorHosts';

const RULES = readFileSync(path.resolve(__dirname, '../../firestore.rules'), 'utf8');

describeOnEmulators(['firestore', 'auth'], 'the hosted backend as the app starts it', () => {
  let env: RulesTestEnvironment;
  let settings: FirebaseBackendSettings;

  beforeAll(async () => {
    const firestore = firestoreHost()!;
    const auth = authHost()!;
    env = await initializeTestEnvironment({ projectId: AUTH_PROJECT_ID, firestore: { ...firestore, rules: RULES } });
    settings = {
      firebase: { apiKey: 'demo-key', authDomain: 'demo-lunaro.firebaseapp.com', projectId: AUTH_PROJECT_ID, storageBucket: '', messagingSenderId: '', appId: 'demo-app' },
      firestoreEmulatorHost: `${firestore.host}:${firestore.port}`,
      authEmulatorHost: `${auth.host}:${auth.port}`,
    };
  });

  afterEach(async () => {
    await deleteApp(getApp()).catch(() => undefined);
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  it('signs a guest in whose own profile the rules then admit, and no other', async () => {
    const { store, auth } = await loadFirebaseBackend(new MemoryStorage(), settings);
    expect(auth.currentUser()).toBeNull();

    const user = await auth.createAccount(`ana.${Date.now().toString(36)}@lunaro.test`, 'sancocho7');
    await store.setMerge('users', user.uid, { name: 'Ana', phone: '809-555-0101' });
    expect((await store.getDoc('users', user.uid)).data).toEqual({ name: 'Ana', phone: '809-555-0101' });
    await expect(store.setMerge('users', 'someone-else', { name: 'Ana' })).rejects.toMatchObject({ code: 'permission-denied' });

    // A field the client leaves undefined is left out of the document.
    await store.setMerge('users', user.uid, { name: 'Ana María', email: undefined });
    expect((await store.getDoc('users', user.uid)).data).toEqual({ name: 'Ana María', phone: '809-555-0101' });
  });

  it('deletes a guest: the profile and addresses go, past orders stay without personal fields, the sign-in ends', async () => {
    const { store, auth } = await loadFirebaseBackend(new MemoryStorage(), settings);
    const email = `borrar.${Date.now().toString(36)}@lunaro.test`;
    const user = await auth.createAccount(email, 'sancocho7');
    await store.setMerge('users', user.uid, { name: 'Ana', phone: '809-555-0101' });
    await store.arrayUnion('users', user.uid, 'address', { address: 'Calle 5', latitude: 18.47, longitude: -69.93 });
    const placed = {
      items: [{ key: 'mofongo', price: 475, quantity: 1 }], total: 617.5, client: 'Ana', status: 'created',
      created_at: new Date(), client_key: user.uid, paid: false, kitchenReady: false, askCheck: true,
    };
    // Orders as the restaurant's placement wrote them (guests never write new orders themselves).
    const [dineIn, delivery] = ['ana-mesa', 'ana-domicilio'];
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await db.collection('orders').doc(dineIn).set(placed);
      await db.collection('orders_test').doc(delivery).set({
        ...placed,
        clientInfo: { email, address: 'Calle 5', latitude: 18.47, longitude: -69.93, documentId: '', phone: '809-555-0101' },
      });
    });

    await expect(auth.deleteAccount('sancocho8')).rejects.toMatchObject({ code: expect.stringMatching(/^auth\/(wrong-password|invalid-credential)$/) });
    // Orders still under way keep the guest and its data until the kitchen has handed them over.
    await expect(auth.deleteAccount('sancocho7')).rejects.toMatchObject({ code: ORDER_UNDER_WAY_CODE });
    expect(auth.currentUser()?.uid).toBe(user.uid);
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      expect((await db.collection('users').doc(user.uid).get()).data()).toMatchObject({ name: 'Ana' });
      expect((await db.collection('orders_test').doc(delivery).get()).data()).toMatchObject({ client: 'Ana', clientInfo: { phone: '809-555-0101' } });
      await db.collection('orders').doc(dineIn).update({ status: 'delivered', paid: true });
      await db.collection('orders_test').doc(delivery).update({ status: 'delivered', paid: true });
    });
    await auth.deleteAccount('sancocho7');

    expect(auth.currentUser()).toBeNull();
    await expect(auth.signIn(email, 'sancocho7')).rejects.toMatchObject({ code: expect.stringMatching(/^auth\/(user-not-found|invalid-credential)$/) });
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      expect((await db.collection('users').doc(user.uid).get()).exists).toBe(false);
      expect((await db.collection('orders').doc(dineIn).get()).data()).toMatchObject({ client: '', total: 617.5, client_key: user.uid });
      expect((await db.collection('orders_test').doc(delivery).get()).data()).toMatchObject({
        client: '',
        clientInfo: { email: '', address: '', phone: '', documentId: '' },
        items: placed.items,
      });
    });
  });

  it('keeps the session in device storage, so a returning guest is signed in once the backend resolves', async () => {
    const storage = new MemoryStorage();
    const first = await loadFirebaseBackend(storage, settings);
    const user = await first.auth.createAccount(`luis.${Date.now().toString(36)}@lunaro.test`, 'sancocho7');
    expect([...storage.values.keys()].some((key) => key.startsWith('firebase:authUser'))).toBe(true);
    await deleteApp(getApp());

    const again = await loadFirebaseBackend(storage, settings);
    expect(again.auth.currentUser()).toEqual(user);
    await again.auth.signOut();
    await deleteApp(getApp());

    const afterSignOut = await loadFirebaseBackend(storage, settings);
    expect(afterSignOut.auth.currentUser()).toBeNull();
  });
});
