import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';

import { describeAuthServiceContract } from '@/platform/contract/authServiceContract';
import { AuthError, type AuthService } from '@/platform/auth/types';
import { FirebaseAuthService } from '@/platform/firebase/FirebaseAuthService';

import { AUTH_PROJECT_ID, authHost, describeOnEmulators } from './emulatorHosts';

let serial = 0;

/** A signed-out auth client of its own on the Auth emulator. */
function authClient(): { auth: AuthService; close: () => Promise<void> } {
  serial += 1;
  const app: FirebaseApp = initializeApp({ projectId: AUTH_PROJECT_ID, apiKey: 'demo-key', appId: 'demo-app' }, `auth-${serial}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  const { host, port } = authHost()!;
  connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  return { auth: new FirebaseAuthService(auth), close: () => deleteApp(app) };
}

async function setEnumerationProtection(enabled: boolean): Promise<void> {
  const { host, port } = authHost()!;
  const answer = await fetch(`http://${host}:${port}/emulator/v1/projects/${AUTH_PROJECT_ID}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
  });
  expect(answer.ok).toBe(true);
}

async function failure(attempt: Promise<unknown>): Promise<unknown> {
  try {
    await attempt;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

// One file, run in order: the protection switch below is project-wide on the emulator.
describeOnEmulators(['auth'], 'firebase auth service on the Auth emulator', () => {
  describe('without e-mail enumeration protection', () => {
    // The emulator keeps no lock-out after wrong passwords, as the hosted service does.
    describeAuthServiceContract('firebase', async () => {
      const client = authClient();
      // The service names an empty address apart ("auth/missing-email"); the recovery screen never sends one.
      return { auth: client.auth, limitsWrongPasswords: false, emptyResetCode: 'auth/missing-email', waitMs: 10000, teardown: client.close };
    });
  });

  describe('with e-mail enumeration protection, as hosted projects have by default', () => {
    let client: ReturnType<typeof authClient>;
    const email = `ana.${Date.now().toString(36)}@proteccion.test`;

    beforeAll(async () => {
      await setEnumerationProtection(true);
      client = authClient();
      await client.auth.createAccount(email, 'sancocho7');
      await client.auth.signOut();
    });

    afterAll(async () => {
      await client?.close();
      await setEnumerationProtection(false);
    });

    it.each([
      ['a wrong password', email, 'sancocho8'],
      ['an unknown address', `nadie.${Date.now().toString(36)}@proteccion.test`, 'sancocho7'],
    ])('sign-in with %s fails with the service code auth/invalid-credential', async (_case, address, password) => {
      const error = await failure(client.auth.signIn(address, password));
      expect(error).toBeInstanceOf(AuthError);
      expect((error as AuthError).code).toBe('auth/invalid-credential');
      expect(client.auth.currentUser()).toBeNull();
    });

    it('a password reset for an unknown address reports success, as the service does', async () => {
      await expect(client.auth.sendPasswordReset(`nadie.${Date.now().toString(36)}@proteccion.test`)).resolves.toBeUndefined();
      await expect(client.auth.sendPasswordReset(email)).resolves.toBeUndefined();
    });

    it('the right password still signs in', async () => {
      await expect(client.auth.signIn(email, 'sancocho7')).resolves.toMatchObject({ email });
      await client.auth.signOut();
    });
  });
});
