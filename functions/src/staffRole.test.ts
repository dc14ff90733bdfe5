import { answerStaffRole, type StaffAuth } from './staffRole';

function fakeAuth(): StaffAuth & { claims: Map<string, Record<string, unknown>>; passwords: Map<string, string | undefined> } {
  const users = [
    { uid: 'g1', email: 'gerente@lunaro.do' },
    { uid: 'c1', email: 'cocina@lunaro.do' },
    { uid: 'v1', email: 'vieja@lunaro.do' },
    { uid: 'a1', email: 'ana@correo.do' },
  ];
  const claims = new Map<string, Record<string, unknown>>([
    ['g1', { role: 'manager' }],
    ['c1', { role: 'kitchen' }],
    ['v1', { staff: true }],
  ]);
  const passwords = new Map<string, string | undefined>();
  return {
    claims,
    passwords,
    createUser: async ({ email, password }) => {
      // The uid is taken before the push: with four seeded users the first new account is `n4`,
      // which cannot clash with a seeded uid.
      const user = { uid: `n${users.length}`, email };
      users.push(user);
      // An entry is stored even when the password is undefined, so the size of this map counts the
      // accounts created.
      passwords.set(user.uid, password);
      return user;
    },
    generatePasswordResetLink: async (email) => `http://auth.test/reset?email=${email}`,
    getUserByEmail: async (email) => {
      const user = users.find((u) => u.email === email);
      if (!user) {
        // `answerStaffRole` turns this rejection into "no such user", which leads a put to
        // creation and a remove to 404.
        throw new Error('auth/user-not-found');
      }
      return { ...user, customClaims: claims.get(user.uid) };
    },
    // Without a `pageToken` in the result, the listing loop ends after one page.
    listUsers: async () => ({ users: users.map((u) => ({ ...u, customClaims: claims.get(u.uid) })) }),
    setCustomUserClaims: async (uid, c) => {
      // Claims are replaced whole, not merged, so keeping unrelated claims is up to the code under
      // test.
      claims.set(uid, c ?? {});
    },
  };
}

const manager = { uid: 'g1', claims: { role: 'manager' } };

describe("a manager's staff accounts on Firebase", () => {
  it('lists the staff with their roles, an account of the bare staff claim as a manager', async () => {
    expect((await answerStaffRole({ op: 'list' }, manager, fakeAuth())).body.accounts).toEqual([
      { name: 'cocina@lunaro.do', role: 'kitchen' },
      { name: 'gerente@lunaro.do', role: 'manager' },
      { name: 'vieja@lunaro.do', role: 'manager' },
    ]);
  });

  it('gives an account a role and takes it away, keeping its other claims', async () => {
    const auth = fakeAuth();
    auth.claims.set('a1', { tester: true });
    expect((await answerStaffRole({ op: 'put', email: 'ana@correo.do', role: 'kitchen' }, manager, auth)).status).toBe(200);
    expect(auth.claims.get('a1')).toEqual({ tester: true, role: 'kitchen' });
    await answerStaffRole({ op: 'remove', email: 'vieja@lunaro.do' }, manager, auth);
    expect(auth.claims.get('v1')).toEqual({});
  });

  it('makes the account of an e-mail nobody has yet, with the password the manager chose and never answering it', async () => {
    const auth = fakeAuth();
    const answer = await answerStaffRole({ op: 'put', email: ' Luis@Lunaro.do ', role: 'kitchen', password: 'mangu-con-salami' }, manager, auth);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ created: true, accounts: expect.arrayContaining([{ name: 'luis@lunaro.do', role: 'kitchen' }]) });
    expect(JSON.stringify(answer.body)).not.toContain('mangu-con-salami');
    expect(answer.body.resetLink).toBeUndefined();
    // Only one account was created here, so the first key is its uid.
    const uid = [...auth.passwords.keys()][0];
    expect(auth.passwords.get(uid)).toBe('mangu-con-salami');
    expect(auth.claims.get(uid)).toEqual({ role: 'kitchen' });
  });

  it('makes the account without a password and answers the link on which its owner chooses one', async () => {
    const auth = fakeAuth();
    // An empty password counts as none given, so it skips the length check and leads to a reset
    // link.
    const answer = await answerStaffRole({ op: 'put', email: 'marta@lunaro.do', role: 'manager', password: '' }, manager, auth);
    expect(answer.body).toMatchObject({ created: true, resetLink: 'http://auth.test/reset?email=marta@lunaro.do' });
    expect([...auth.passwords.values()]).toEqual([undefined]);
  });

  it.each([
    ['a password for an account that exists (it keeps its own)', { op: 'put', email: 'ana@correo.do', role: 'kitchen', password: 'otra-clave-larga' }, manager, 409],
    ['a new account with a short password', { op: 'put', email: 'luis@lunaro.do', role: 'kitchen', password: 'corta' }, manager, 400],
    ['a new account with a password that is not text', { op: 'put', email: 'luis@lunaro.do', role: 'kitchen', password: 1234567890123 }, manager, 400],
    ['a new account from a kitchen member', { op: 'put', email: 'luis@lunaro.do', role: 'kitchen', password: 'mangu-con-salami' }, { uid: 'c1', claims: { role: 'kitchen' } }, 403],
    ['a new account from a guest', { op: 'put', email: 'luis@lunaro.do', role: 'manager' }, { uid: 'a1', claims: {} }, 403],
    ['an e-mail that is not one', { op: 'put', email: 'luis@', role: 'kitchen' }, manager, 400],
    ['removing an account that does not exist', { op: 'remove', email: 'nadie@correo.do' }, manager, 404],
    ['a kitchen member', { op: 'put', email: 'ana@correo.do', role: 'manager' }, { uid: 'c1', claims: { role: 'kitchen' } }, 403],
    ['a guest', { op: 'list' }, { uid: 'a1', claims: {} }, 403],
    ['a manager about its own account', { op: 'remove', email: 'gerente@lunaro.do' }, manager, 400],
    ['a role that does not exist', { op: 'put', email: 'ana@correo.do', role: 'admin' }, manager, 400],
    ['an operation that does not exist', { op: 'delete', email: 'ana@correo.do' }, manager, 400],
  ])('refuses %s', async (_name, body, caller, status) => {
    const auth = fakeAuth();
    // The map is spread into an array because `JSON.stringify` of a Map gives `{}` whatever it
    // holds.
    const before = JSON.stringify([...auth.claims]);
    expect((await answerStaffRole(body, caller, auth)).status).toBe(status);
    expect(JSON.stringify([...auth.claims])).toBe(before);
    expect(auth.passwords.size).toBe(0);
  });
});
