import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../auth/passwords';
import { StaffAccounts } from './StaffAccounts';

describe('the first manager', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-staff-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('takes over the shared staff password of an earlier version, which is then gone', async () => {
    fs.writeFileSync(path.join(dir, 'staff-password.scrypt'), await hashPassword('la-clave-de-siempre'));
    const accounts = await StaffAccounts.open(dir, undefined);
    expect(accounts.source).toBe('stored');
    expect(await accounts.verify('gerente', 'la-clave-de-siempre')).toEqual({ name: 'gerente', role: 'manager' });
    expect(fs.existsSync(path.join(dir, 'staff-password.scrypt'))).toBe(false);
    // A restart keeps it, and the other members.
    await accounts.put('cocina1', 'kitchen', 'sofrito-criollo');
    const again = await StaffAccounts.open(dir, undefined);
    expect(again.list()).toEqual([
      { name: 'gerente', role: 'manager' },
      { name: 'cocina1', role: 'kitchen' },
    ]);
    expect(await again.verify('cocina1', 'sofrito-criollo')).toEqual({ name: 'cocina1', role: 'kitchen' });
  });

  it('takes the STAFF_PASSWORD setting at every start, and keeps the other members', async () => {
    const first = await StaffAccounts.open(dir, undefined);
    expect(first.source).toBe('first-run');
    await first.put('cocina1', 'kitchen', 'sofrito-criollo');
    const set = await StaffAccounts.open(dir, 'clave-del-ajuste');
    expect(await set.verify('gerente', first.generated as string)).toBeUndefined();
    expect(await set.verify('gerente', 'clave-del-ajuste')).toEqual({ name: 'gerente', role: 'manager' });
    expect(set.list()).toHaveLength(2);
  });
});
