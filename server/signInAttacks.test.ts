import os from 'node:os';
import path from 'node:path';

import { RESET_LIMITS } from './auth/Accounts';
import { rawGuest } from './testing/rawGuest';
import { runToEnd } from './testing/serverProcess';
import { startTestBackend, type TestBackend } from './testing/testBackend';

let server: TestBackend;

beforeAll(async () => {
  server = await startTestBackend({ settings: { restaurant: { open: true } } });
  const ana = await server.connect();
  await ana.auth.createAccount('ana@correo.do', 'sancocho7');
});

afterAll(async () => {
  await server.stop();
});

/** The error code of each answer, or "ok". */
async function outcomes(requests: object[]): Promise<Record<string, number>> {
  const guest = await rawGuest(server.backend.url);
  requests.forEach((request, i) => guest.send({ id: i + 1, ...request }));
  const answers = await Promise.all(requests.map((_, i) => guest.answer(i + 1)));
  guest.close();
  return answers.reduce<Record<string, number>>((out, answer) => {
    const code = (answer.error as { code?: string } | undefined)?.code ?? 'ok';
    return { ...out, [code]: (out[code] ?? 0) + 1 };
  }, {});
}

it('refuses a flood of password-reset requests for one account past a few an hour', async () => {
  const flood = Array.from({ length: 200 }, () => ({ op: 'sendPasswordReset', email: 'ana@correo.do' }));
  expect(await outcomes(flood)).toEqual({ ok: RESET_LIMITS.perAccount, 'auth/too-many-requests': 200 - RESET_LIMITS.perAccount });
  expect(server.logLines.filter((line) => line.startsWith('password reset requested'))).toHaveLength(RESET_LIMITS.perAccount);
});

it('lets a guest sign in after 60 failed sign-ins with unknown e-mails from the same address', async () => {
  const unknown = Array.from({ length: 60 }, (_, i) => ({ op: 'signIn', email: `nadie${i}@correo.do`, password: 'x' }));
  expect(await outcomes(unknown)).toEqual({ 'auth/user-not-found': 60 });
  expect(await outcomes([{ op: 'signIn', email: 'ana@correo.do', password: 'sancocho7' }])).toEqual({ ok: 1 });
});

it.each([
  ['--max-connections', '0'],
  ['--max-connections-per-address', 'muchas'],
])('npm start refuses %s %s, saying what it takes', async (flag, value) => {
  const unused = path.join(os.tmpdir(), 'lunaro-never-made');
  const { code, output } = await runToEnd(['server/start.ts', '--no-build', '--port', '0', '--data', unused, flag, value]);
  expect(code).toBe(1);
  expect(output).toContain(`${flag} must be a whole number of at least 1`);
}, 30_000);
