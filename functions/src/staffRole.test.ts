import { answerStaffRole, type StaffAuth } from './staffRole';

function fakeAuth(): StaffAuth & { claims: Map<string, Record<string, unknown>> } {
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
  return {
    claims,
    getUserByEmail: async (email) => {
      const user = users.find((u) => u.email === email);
      if (!user) {
        throw new Error('auth/user-not-found');
      }
      return { ...user, customClaims: claims.get(user.uid) };
    },
    listUsers: async () => ({ users: users.map((u) => ({ ...u, customClaims: claims.get(u.uid) })) }),
    setCustomUserClaims: async (uid, c) => {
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

  it.each([
    ['a kitchen member', { op: 'put', email: 'ana@correo.do', role: 'manager' }, { uid: 'c1', claims: { role: 'kitchen' } }, 403],
    ['a guest', { op: 'list' }, { uid: 'a1', claims: {} }, 403],
    ['a manager about its own account', { op: 'remove', email: 'gerente@lunaro.do' }, manager, 400],
    ['a role that does not exist', { op: 'put', email: 'ana@correo.do', role: 'admin' }, manager, 400],
    ['an account that does not exist', { op: 'put', email: 'nadie@correo.do', role: 'kitchen' }, manager, 404],
    ['an operation that does not exist', { op: 'delete', email: 'ana@correo.do' }, manager, 400],
  ])('refuses %s', async (_name, body, caller, status) => {
    const auth = fakeAuth();
    const before = JSON.stringify([...auth.claims]);
    expect((await answerStaffRole(body, caller, auth)).status).toBe(status);
    expect(JSON.stringify([...auth.claims])).toBe(before);
  });
});
