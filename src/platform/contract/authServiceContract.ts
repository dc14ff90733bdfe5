/**
 * The behaviour every AuthService implementation owes the client, as one suite that any
 * implementation runs by calling `describeAuthServiceContract` from its own test file.
 *
 * Every test signs up its own accounts under fresh addresses in the domain given by the setup
 * (default "contract.test"), so a backend that keeps its accounts between tests can run it too.
 */
import { CallRecorder, DEFAULT_WAIT_MS } from '@/platform/contract/CallRecorder';
import { ALREADY_LINKED, authErrorCode, NO_CURRENT_USER, type AuthService, type AuthUser } from '@/platform/auth/types';

export interface AuthServiceContractContext {
  auth: AuthService;
  /** Whether repeated wrong passwords lock the account with "auth/too-many-requests". */
  limitsWrongPasswords: boolean;
  /** The domain of the addresses the suite signs up. */
  emailDomain?: string;
  /** How long to wait for a state-listener call. */
  waitMs?: number;
  /** The code of a password reset for an empty address, where the service tells it from a malformed one. */
  emptyResetCode?: string;
  teardown(): Promise<void>;
}

const PASSWORD = 'sancocho7';
/** More wrong passwords than any sensible limit, so that a service without one is told apart. */
const WRONG_PASSWORD_ATTEMPTS = 20;

let serial = 0;

async function codeOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
  } catch (error) {
    return authErrorCode(error);
  }
  return 'no error';
}

export function describeAuthServiceContract(name: string, setup: () => Promise<AuthServiceContractContext>): void {
  describe(`${name}: auth service contract`, () => {
    let ctx: AuthServiceContractContext;
    let auth: AuthService;
    const opened: (() => void)[] = [];

    /** A fresh address nobody has signed up with. */
    const newEmail = (who = 'guest') => {
      serial += 1;
      return `${who}.${Date.now().toString(36)}.${serial}@${ctx.emailDomain ?? 'contract.test'}`;
    };

    const watchState = () => {
      const recorder = new CallRecorder<AuthUser | null>(ctx.waitMs ?? DEFAULT_WAIT_MS);
      const unsubscribe = auth.onAuthStateChanged(recorder.record);
      opened.push(unsubscribe);
      return { recorder, unsubscribe };
    };

    beforeEach(async () => {
      ctx = await setup();
      auth = ctx.auth;
    });

    afterEach(async () => {
      opened.splice(0).forEach((unsubscribe) => unsubscribe());
      await auth.signOut();
      await ctx.teardown();
    });

    describe('accounts', () => {
      it('creating an account signs it in, with a uid and the address as typed', async () => {
        const email = newEmail('ana');
        const user = await auth.createAccount(email, PASSWORD);

        expect(typeof user.uid).toBe('string');
        expect(user.uid).not.toBe('');
        expect(user.email?.toLowerCase()).toBe(email.toLowerCase());
        expect(auth.currentUser()).toEqual(user);
      });

      it('signs out and back in to the same account, whatever the capitals of the address', async () => {
        const email = newEmail('luis');
        const created = await auth.createAccount(email, PASSWORD);
        await auth.signOut();
        expect(auth.currentUser()).toBeNull();

        const signedIn = await auth.signIn(email.toUpperCase(), PASSWORD);
        expect(signedIn.uid).toBe(created.uid);
        expect(auth.currentUser()?.uid).toBe(created.uid);
      });

      it('gives each account its own uid', async () => {
        const first = await auth.createAccount(newEmail(), PASSWORD);
        const second = await auth.createAccount(newEmail(), PASSWORD);
        expect(second.uid).not.toBe(first.uid);
      });

      it('accepts a password of six characters', async () => {
        await expect(auth.createAccount(newEmail(), '123456')).resolves.toBeTruthy();
      });
    });

    describe('state listener', () => {
      it('reports nobody at once, then every sign-in and sign-out', async () => {
        const watch = watchState();
        await watch.recorder.waitFor((user) => user === null, 'with nobody signed in');

        const email = newEmail();
        let mark = watch.recorder.calls.length;
        const user = await auth.createAccount(email, PASSWORD);
        await watch.recorder.waitFor((u) => u?.uid === user.uid, 'after the account was created', mark);
        mark = watch.recorder.calls.length;
        await auth.signOut();
        await watch.recorder.waitFor((u) => u === null, 'after sign-out', mark);
        mark = watch.recorder.calls.length;
        await auth.signIn(email, PASSWORD);
        await watch.recorder.waitFor((u) => u?.uid === user.uid, 'after sign-in', mark);
      });

      it('reports the signed-in account at once to a listener registered later', async () => {
        const user = await auth.createAccount(newEmail(), PASSWORD);
        const watch = watchState();
        const first = await watch.recorder.waitFor(() => true, 'at once');
        expect(first?.uid).toBe(user.uid);
      });

      it('stops reporting after unsubscribe', async () => {
        const stopped = watchState();
        await stopped.recorder.waitFor((user) => user === null, 'at once');
        stopped.unsubscribe();
        const count = stopped.recorder.calls.length;

        const user = await auth.createAccount(newEmail(), PASSWORD);
        const probe = watchState();
        await probe.recorder.waitFor((u) => u?.uid === user.uid, 'on the probe');
        expect(stopped.recorder.calls.length).toBe(count);
      });
    });

    describe('error codes', () => {
      it.each([
        ['sign-in', (a: AuthService) => a.signIn('ana.correo.do', PASSWORD)],
        ['sign-up', (a: AuthService) => a.createAccount('ana@', PASSWORD)],
        ['password reset', (a: AuthService) => a.sendPasswordReset('')],
      ])('%s with a malformed address: auth/invalid-email', async (_case, attempt) => {
        const expected = _case === 'password reset' ? (ctx.emptyResetCode ?? 'auth/invalid-email') : 'auth/invalid-email';
        expect(await codeOf(attempt(auth))).toBe(expected);
      });

      it('a password under six characters: auth/weak-password, and no account is made', async () => {
        const email = newEmail();
        expect(await codeOf(auth.createAccount(email, '12345'))).toBe('auth/weak-password');
        expect(auth.currentUser()).toBeNull();
        expect(await codeOf(auth.signIn(email, '12345'))).toBe('auth/user-not-found');
      });

      it('an address already signed up, in any capitals: auth/email-already-in-use', async () => {
        const email = newEmail();
        await auth.createAccount(email, PASSWORD);
        await auth.signOut();
        expect(await codeOf(auth.createAccount(email, 'otraclave9'))).toBe('auth/email-already-in-use');
        expect(await codeOf(auth.createAccount(email.toUpperCase(), 'otraclave9'))).toBe('auth/email-already-in-use');
        expect(auth.currentUser()).toBeNull();
      });

      it('an unknown address: auth/user-not-found', async () => {
        expect(await codeOf(auth.signIn(newEmail(), PASSWORD))).toBe('auth/user-not-found');
      });

      it('a wrong password: auth/wrong-password, and nobody is signed in', async () => {
        const email = newEmail();
        await auth.createAccount(email, PASSWORD);
        await auth.signOut();
        expect(await codeOf(auth.signIn(email, 'sancocho8'))).toBe('auth/wrong-password');
        expect(auth.currentUser()).toBeNull();
      });

      it('repeated wrong passwords: auth/too-many-requests where limited, which then refuses the right one too', async () => {
        const email = newEmail();
        await auth.createAccount(email, PASSWORD);
        await auth.signOut();
        const codes: string[] = [];
        for (let i = 0; i < WRONG_PASSWORD_ATTEMPTS && codes[codes.length - 1] !== 'auth/too-many-requests'; i += 1) {
          codes.push(await codeOf(auth.signIn(email, `mala${i}clave`)));
        }

        expect(codes[0]).toBe('auth/wrong-password');
        if (ctx.limitsWrongPasswords) {
          expect(codes[codes.length - 1]).toBe('auth/too-many-requests');
          expect(await codeOf(auth.signIn(email, PASSWORD))).toBe('auth/too-many-requests');
          expect(auth.currentUser()).toBeNull();
        } else {
          expect(new Set(codes)).toEqual(new Set(['auth/wrong-password']));
          await expect(auth.signIn(email, PASSWORD)).resolves.toBeTruthy();
        }
      });
    });

    describe('account deletion', () => {
      it('with the password: signed out, the address unknown, and free to sign up afresh', async () => {
        const email = newEmail('borrar');
        const user = await auth.createAccount(email, PASSWORD);
        const watch = watchState();
        await watch.recorder.waitFor((u) => u?.uid === user.uid, 'signed in');
        const mark = watch.recorder.calls.length;

        await auth.deleteAccount(PASSWORD);

        expect(auth.currentUser()).toBeNull();
        await watch.recorder.waitFor((u) => u === null, 'after the deletion', mark);
        expect(await codeOf(auth.signIn(email, PASSWORD))).toBe('auth/user-not-found');
        const again = await auth.createAccount(email, 'otraclave9');
        expect(again.uid).not.toBe(user.uid);
      });

      it('with a wrong password: auth/wrong-password, and the account stays signed in', async () => {
        const email = newEmail('conservar');
        const user = await auth.createAccount(email, PASSWORD);
        expect(await codeOf(auth.deleteAccount('sancocho8'))).toBe('auth/wrong-password');
        expect(auth.currentUser()?.uid).toBe(user.uid);
        await auth.signOut();
        expect((await auth.signIn(email, PASSWORD)).uid).toBe(user.uid);
      });

      it(`with nobody signed in: ${NO_CURRENT_USER}`, async () => {
        expect(await codeOf(auth.deleteAccount(PASSWORD))).toBe(NO_CURRENT_USER);
      });
    });

    describe('accounts without e-mail', () => {
      it('a guest gets an account of its own with no e-mail, reported to the state listener', async () => {
        const watch = watchState();
        await watch.recorder.waitFor((user) => user === null, 'with nobody signed in');
        const mark = watch.recorder.calls.length;
        const guest = await auth.signInAsGuest();

        expect(guest.uid).not.toBe('');
        expect(guest.email).toBeNull();
        expect(auth.currentUser()).toEqual(guest);
        await watch.recorder.waitFor((u) => u?.uid === guest.uid && u.email === null, 'after the guest account', mark);
        await auth.signOut();
        expect((await auth.signInAsGuest()).uid).not.toBe(guest.uid);
      });

      it('adding an e-mail and password keeps the uid, and the guest signs in with them later', async () => {
        const guest = await auth.signInAsGuest();
        const watch = watchState();
        await watch.recorder.waitFor((u) => u?.uid === guest.uid, 'as the guest');
        const mark = watch.recorder.calls.length;
        const email = newEmail('invitada');

        const upgraded = await auth.addEmailPassword(email, PASSWORD);
        expect(upgraded.uid).toBe(guest.uid);
        expect(upgraded.email?.toLowerCase()).toBe(email.toLowerCase());
        expect(auth.currentUser()?.email?.toLowerCase()).toBe(email.toLowerCase());
        await watch.recorder.waitFor((u) => u?.uid === guest.uid && u.email !== null, 'with the address', mark);

        await auth.signOut();
        expect((await auth.signIn(email, PASSWORD)).uid).toBe(guest.uid);
        expect(await codeOf(auth.addEmailPassword(newEmail(), PASSWORD))).toBe(ALREADY_LINKED);
      });

      it('an address in use, a short password or a malformed address leaves the guest as it was', async () => {
        const taken = newEmail('ocupado');
        await auth.createAccount(taken, PASSWORD);
        await auth.signOut();
        const guest = await auth.signInAsGuest();

        expect(await codeOf(auth.addEmailPassword(taken.toUpperCase(), PASSWORD))).toBe('auth/email-already-in-use');
        expect(await codeOf(auth.addEmailPassword(newEmail(), '12345'))).toBe('auth/weak-password');
        expect(await codeOf(auth.addEmailPassword('ana@', PASSWORD))).toBe('auth/invalid-email');
        expect(auth.currentUser()).toEqual({ uid: guest.uid, email: null });
        await expect(auth.addEmailPassword(newEmail(), PASSWORD)).resolves.toMatchObject({ uid: guest.uid });
      });

      it('is deleted without a password, and ends signed out', async () => {
        const guest = await auth.signInAsGuest();
        const watch = watchState();
        await watch.recorder.waitFor((u) => u?.uid === guest.uid, 'as the guest');
        const mark = watch.recorder.calls.length;
        await auth.deleteAccount('');
        expect(auth.currentUser()).toBeNull();
        await watch.recorder.waitFor((u) => u === null, 'after the deletion', mark);
      });

      it(`with nobody signed in, adding an e-mail: ${NO_CURRENT_USER}`, async () => {
        expect(await codeOf(auth.addEmailPassword(newEmail(), PASSWORD))).toBe(NO_CURRENT_USER);
      });
    });

    describe('password reset', () => {
      it('is sent to a known address and refused for an unknown one', async () => {
        const email = newEmail();
        await auth.createAccount(email, PASSWORD);
        await auth.signOut();

        await expect(auth.sendPasswordReset(email)).resolves.toBeUndefined();
        expect(await codeOf(auth.sendPasswordReset(newEmail()))).toBe('auth/user-not-found');
        expect(auth.currentUser()).toBeNull();
      });
    });
  });
}
