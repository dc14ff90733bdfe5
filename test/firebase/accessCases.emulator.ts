import { readFileSync } from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { accessCases, accessFixture, perform, type AccessIds, type Who } from '../access/accessCases';
import { describeOnEmulators, firestoreHost } from './emulatorHosts';
import { closeClients, firestoreClient, type FirestoreClient } from './firestoreClient';
import { functionPlacements } from './functionPlacement';

// The access policy on firestore.rules, through the production store code as the client reaches
// it, and the restaurant's placement function for new orders; the same table runs against the
// local backend (test/access/localBackend.test.ts).
const PROJECT_ID = 'demo-lunaro-access';
const RULES = readFileSync(path.resolve(__dirname, '../../firestore.rules'), 'utf8');
const ids: AccessIds = { ana: 'ana', luis: 'luis', invitado: 'invitado' };
/** What the hosted service puts in the token of an account without e-mail. */
const ANONYMOUS_CLAIMS = { firebase: { sign_in_provider: 'anonymous', identities: {} } };
const names = accessCases(ids, new Date()).map((access, index) => [access.name, index] as const);

describeOnEmulators(['firestore'], 'the access policy on firestore.rules', () => {
  let env: RulesTestEnvironment;
  const clients = new Map<Who, FirestoreClient>();
  let placements: ReturnType<typeof functionPlacements>;

  beforeAll(async () => {
    const { host, port } = firestoreHost()!;
    placements = functionPlacements({ host, port }, PROJECT_ID);
    env = await initializeTestEnvironment({ projectId: PROJECT_ID, firestore: { host, port, rules: RULES } });
  });

  /** The guests' clients of one case, opened after its data is in place. */
  function openClients() {
    const host = firestoreHost()!;
    for (const who of ['ana', 'luis', null] as Who[]) {
      clients.set(who, firestoreClient(host, PROJECT_ID, who === null ? null : ids[who]));
    }
    clients.set('invitado', firestoreClient(host, PROJECT_ID, ids.invitado, ANONYMOUS_CLAIMS));
  }

  // The emulator breaks the listen streams still open while its data is cleared (every read of
  // the web SDK is one), so each case clears with no client open.
  afterEach(() => closeClients(clients));

  afterAll(async () => {
    await closeClients(clients);
    await env?.cleanup();
    await placements?.close();
  });

  it.each(names)('%s', async (_name, index) => {
    const now = new Date();
    const access = accessCases(ids, now)[index];
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      const writes: Promise<unknown>[] = [];
      for (const [collection, docs] of Object.entries(accessFixture(ids, now))) {
        for (const [id, data] of Object.entries(docs)) {
          writes.push(db.collection(collection).doc(id).set(data));
        }
      }
      await Promise.all(writes);
    });
    openClients();
    const placement = placements.placementOf(access.who === null ? null : ids[access.who]);
    const attempt = perform(clients.get(access.who)!.store, placement, access.operation);
    if (!access.allowed) {
      await expect(attempt).rejects.toBeDefined();
      return;
    }
    const answer = await attempt;
    if (access.empty) {
      expect(answer).toEqual([]);
    }
  });
});
