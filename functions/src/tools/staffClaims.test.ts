import { roleOfClaims } from '../../../backoffice/staffRoles';

import { staffClaims } from './staffAccount';

describe('staff claims on Firebase', () => {
  it.each([
    ['a staff account made before roles is a manager', { staff: true }, 'manager'],
    ['a kitchen account', { role: 'kitchen' }, 'kitchen'],
    ['a role claim wins over the bare staff claim', { staff: true, role: 'kitchen' }, 'kitchen'],
    ['a role that does not exist is no staff', { role: 'admin' }, undefined],
    ['a guest', {}, undefined],
  ])('%s', (_name, claims, role) => {
    expect(roleOfClaims(claims)).toBe(role);
  });

  it("gives a role, keeps the account's other claims and drops the bare staff claim", () => {
    expect(staffClaims({ staff: true, tester: 1 }, 'kitchen')).toEqual({ tester: 1, role: 'kitchen' });
  });
});
