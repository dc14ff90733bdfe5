/*
 * Runs the staff-role handler against the Auth emulator and proves its effect by signing in as the
 * staff member would. The handler works through an admin-side `auth`, while the two helpers each
 * start a short-lived client app, so a test sees both the answer and what the account can really
 * do. Where the manager gave no password, the reset link has to be used before the sign-in.
 */
import { deleteApp, initializeApp as initializeClient } from 'firebase/app';
import { confirmPasswordReset, connectAuthEmulator, getIdTokenResult, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { answerStaffRole } from '../../functions/src/staffRole';
import { emulatorAuth } from '../../functions/src/tools/emulatorAuth';

import { AUTH_PROJECT_ID, authHost, describeOnEmulators } from './emulatorHosts';

/**
 * Shared by both helpers so that no two client apps get the same name, since Firebase keeps its
 * apps by name.
 */
let serial = 0;

/** Signs in on the emulator as a staff member's browser would, answering the role its token carries. */
async function roleOnSignIn(email: string, password: string): Promise<unknown> {
  serial += 1;
  const app = initializeClient({ projectId: AUTH_PROJECT_ID, apiKey: 'demo-key', appId: 'demo-app' }, `staff-${serial}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    const { host, port } = authHost()!;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(auth, email, password);
    // `true` forces a fresh token, so the role comes from the account's current claims; without a
    // role claim the answer is `undefined`.
    return (await getIdTokenResult(user, true)).claims.role;
  } finally {
    // Runs after a refused sign-in too, so a failing test leaves no client app open.
    await deleteApp(app);
  }
}

/** Chooses a password on the reset link's code, as its owner does on the link's page. */
async function choosePassword(link: string, password: string): Promise<void> {
  serial += 1;
  const app = initializeClient({ projectId: AUTH_PROJECT_ID, apiKey: 'demo-key', appId: 'demo-app' }, `reset-${serial}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    const { host, port } = authHost()!;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
    await confirmPasswordReset(auth, new URL(link).searchParams.get('oobCode') ?? '', password);
  } finally {
    await deleteApp(app);
  }
}

describeOnEmulators(['auth'], "a manager's new staff accounts on the Auth emulator", () => {
  const manager = { uid: 'gerente-uid', claims: { role: 'manager' } };
  // Changes with the clock, so emails left by an earlier run on the same emulator do not collide
  // with these.
  const tag = Date.now().toString(36);
  let auth: ReturnType<typeof emulatorAuth>;

  beforeAll(() => {
    const { host, port } = authHost()!;
    auth = emulatorAuth(AUTH_PROJECT_ID, `${host}:${port}`);
  });

  it('makes an account with the password the manager chose, which then signs in with its role', async () => {
    const email = `cocina.${tag}@lunaro.test`;
    const answer = await answerStaffRole({ op: 'put', email, role: 'kitchen', password: 'mangu-con-salami' }, manager, auth);
    expect(answer).toMatchObject({ status: 200, body: { created: true, accounts: expect.arrayContaining([{ name: email, role: 'kitchen' }]) } });
    // Searches the whole body as text, so the password would be found in whichever field it came
    // back.
    expect(JSON.stringify(answer.body)).not.toContain('mangu-con-salami');
    await expect(roleOnSignIn(email, 'mangu-con-salami')).resolves.toBe('kitchen');
  });

  it('makes an account without a password whose owner chooses one on the link the manager hands over', async () => {
    const email = `gerente2.${tag}@lunaro.test`;
    const answer = await answerStaffRole({ op: 'put', email, role: 'manager' }, manager, auth);
    expect(answer.body.resetLink).toContain('oobCode=');
    await choosePassword(answer.body.resetLink!, 'habichuelas-con-dulce');
    await expect(roleOnSignIn(email, 'habichuelas-con-dulce')).resolves.toBe('manager');
  });

  it("never sets the password of an account that exists, nor lets a kitchen member make one", async () => {
    const email = `ana.${tag}@lunaro.test`;
    // Made directly and without a role, to be the existing account that the handler must leave
    // alone.
    await auth.createUser({ email, password: 'sancocho77' });
    expect((await answerStaffRole({ op: 'put', email, role: 'manager', password: 'tomada-por-otro' }, manager, auth)).status).toBe(409);
    // The old password still working and the role still missing show that the 409 changed neither.
    await expect(roleOnSignIn(email, 'sancocho77')).resolves.toBeUndefined();
    const stranger = `intruso.${tag}@lunaro.test`;
    expect((await answerStaffRole({ op: 'put', email: stranger, role: 'manager', password: 'mangu-con-salami' }, { uid: 'c', claims: { role: 'kitchen' } }, auth)).status).toBe(403);
    // The lookup shows that no account was made along with the 403.
    await expect(auth.getUserByEmail(stranger)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
