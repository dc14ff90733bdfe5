import type { LocalBackend } from '@/platform/local/createLocalBackend';

import { startTestBackend, type TestBackend } from '../../server/testing/testBackend';
import { accessCases, accessFixture, perform, type AccessIds, type Who } from './accessCases';

// The access policy on the local backend, through a guest's socket as the client reaches it; the
// same table runs against firestore.rules on the emulator (test/firebase/accessCases.emulator.ts).
let server: TestBackend;
let ids: AccessIds;
const clients = new Map<Who, LocalBackend>();

beforeAll(async () => {
  server = await startTestBackend();
  const ana = await server.connect();
  const luis = await server.connect();
  const invitado = await server.connect();
  ids = {
    ana: (await ana.auth.createAccount('ana.acceso@correo.do', 'sancocho7')).uid,
    luis: (await luis.auth.createAccount('luis.acceso@correo.do', 'sancocho7')).uid,
    invitado: (await invitado.auth.signInAsGuest()).uid,
  };
  clients.set('ana', ana);
  clients.set('luis', luis);
  clients.set('invitado', invitado);
  clients.set(null, await server.connect());
});

afterAll(async () => {
  await server.stop();
});

// The case names do not depend on the accounts, so the table is listed before they exist and each
// case is built for the real accounts when it runs.
const names = accessCases({ ana: 'ana', luis: 'luis', invitado: 'invitado' }, new Date()).map((access, index) => [access.name, index] as const);

describe('the access policy on the local backend', () => {
  it.each(names)('%s', async (_name, index) => {
    const now = new Date();
    const access = accessCases(ids, now)[index];
    server.backend.store.seed(accessFixture(ids, now));
    const before = JSON.stringify(server.backend.store.dump());
    const client = clients.get(access.who)!;
    const attempt = perform(client.store, client.placement, access.operation);
    if (!access.allowed) {
      await expect(attempt).rejects.toBeDefined();
      expect(JSON.stringify(server.backend.store.dump())).toBe(before);
      return;
    }
    const answer = await attempt;
    if (access.empty) {
      expect(answer).toEqual([]);
    }
  });
});
