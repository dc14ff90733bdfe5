import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { isStaffName, isStaffRole, MIN_STAFF_PASSWORD, type StaffRole } from '../../backoffice/staffRoles';
import { hashPassword, verifyPassword } from '../auth/passwords';

const ACCOUNTS_FILE = 'staff-accounts.json';
/** The one shared staff password of earlier versions, whose hash becomes the first manager's. */
const SHARED_PASSWORD_FILE = 'staff-password.scrypt';
export const FIRST_MANAGER = 'gerente';

interface StoredAccount {
  name: string;
  role: StaffRole;
  hash: string;
}

export interface StaffMember {
  name: string;
  role: StaffRole;
}

/** A refusal the console shows as it stands. */
export class StaffAccountError extends Error {}

// A hash of a password nobody has, so an unknown name costs a sign-in as much time as a known one.
const NOBODY = hashPassword(crypto.randomBytes(16).toString('hex'));

/**
 * The staff's named accounts on the local back office, each with its role, kept as scrypt hashes
 * in one file of the data folder that only this user reads. The first manager is made at the first
 * run: with `STAFF_PASSWORD` when set, else with the shared password an earlier version kept, else
 * with one made here and shown once.
 */
export class StaffAccounts {
  private constructor(
    private readonly file: string,
    private accounts: StoredAccount[],
    /** The first manager's password made at this start, to be shown once. */
    readonly generated: string | undefined,
    readonly source: 'setting' | 'first-run' | 'stored',
  ) {}

  static async open(dataDir: string, setting: string | undefined): Promise<StaffAccounts> {
    const file = path.join(dataDir, ACCOUNTS_FILE);
    let accounts: StoredAccount[] = fs.existsSync(file) ? parseAccounts(fs.readFileSync(file, 'utf8')) : [];
    let generated: string | undefined;
    let source: 'setting' | 'first-run' | 'stored' = 'stored';
    const shared = path.join(dataDir, SHARED_PASSWORD_FILE);
    if (setting) {
      const hash = await hashPassword(setting);
      const first = accounts.find((a) => a.name === FIRST_MANAGER);
      accounts = first ? accounts.map((a) => (a === first ? { ...a, role: 'manager', hash } : a)) : [{ name: FIRST_MANAGER, role: 'manager', hash }, ...accounts];
      source = 'setting';
    } else if (accounts.length === 0 && fs.existsSync(shared)) {
      accounts = [{ name: FIRST_MANAGER, role: 'manager', hash: fs.readFileSync(shared, 'utf8').trim() }];
    } else if (accounts.length === 0) {
      generated = crypto.randomBytes(12).toString('base64url');
      accounts = [{ name: FIRST_MANAGER, role: 'manager', hash: await hashPassword(generated) }];
      source = 'first-run';
    }
    const staff = new StaffAccounts(file, accounts, generated, source);
    staff.save();
    if (fs.existsSync(shared)) {
      fs.rmSync(shared);
    }
    return staff;
  }

  list(): StaffMember[] {
    return this.accounts.map(({ name, role }) => ({ name, role }));
  }

  roleOf(name: string): StaffRole | undefined {
    return this.accounts.find((a) => a.name === name)?.role;
  }

  /** The member a name and password sign in as, or none; the time taken does not tell whether the name exists. */
  async verify(name: string, password: string): Promise<StaffMember | undefined> {
    const account = this.accounts.find((a) => a.name === name);
    const ok = await verifyPassword(password, account?.hash ?? (await NOBODY));
    return ok && account ? { name: account.name, role: account.role } : undefined;
  }

  /** Adds a member, or gives an existing one a new role and password. */
  async put(name: unknown, role: unknown, password: unknown): Promise<StaffMember> {
    if (!isStaffName(name)) {
      throw new StaffAccountError('El usuario lleva de 2 a 32 letras minúsculas, números, ".", "-" o "_".');
    }
    if (!isStaffRole(role)) {
      throw new StaffAccountError('El rol es "kitchen" o "manager".');
    }
    if (typeof password !== 'string' || password.length < MIN_STAFF_PASSWORD || password.length > 200) {
      throw new StaffAccountError(`La contraseña lleva de ${MIN_STAFF_PASSWORD} a 200 caracteres.`);
    }
    this.keepAManager(name, role);
    const hash = await hashPassword(password);
    this.accounts = [...this.accounts.filter((a) => a.name !== name), { name, role, hash }];
    this.save();
    return { name, role };
  }

  remove(name: string): void {
    if (!this.roleOf(name)) {
      throw new StaffAccountError(`No existe el usuario ${name}.`);
    }
    this.keepAManager(name, undefined);
    this.accounts = this.accounts.filter((a) => a.name !== name);
    this.save();
  }

  /** The restaurant never locks itself out: the last manager is neither removed nor made kitchen staff. */
  private keepAManager(name: string, newRole: StaffRole | undefined) {
    const managersAfter = this.accounts.filter((a) => a.role === 'manager' && a.name !== name).length + (newRole === 'manager' ? 1 : 0);
    if (managersAfter === 0) {
      throw new StaffAccountError('Debe quedar al menos un gerente.');
    }
  }

  private save() {
    const temporary = `${this.file}.${process.pid}.tmp`;
    const fd = fs.openSync(temporary, 'w', 0o600);
    try {
      fs.writeSync(fd, JSON.stringify({ accounts: this.accounts }, null, 2));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, this.file);
    fs.chmodSync(this.file, 0o600);
  }
}

function parseAccounts(text: string): StoredAccount[] {
  const parsed = JSON.parse(text) as { accounts?: unknown };
  if (!Array.isArray(parsed.accounts)) {
    throw new Error(`${ACCOUNTS_FILE} holds no list of accounts`);
  }
  return parsed.accounts.map((entry: unknown) => {
    const a = entry as StoredAccount;
    if (!isStaffName(a?.name) || !isStaffRole(a.role) || typeof a.hash !== 'string') {
      throw new Error(`${ACCOUNTS_FILE} holds an account that is not one: ${JSON.stringify((entry as { name?: unknown })?.name)}`);
    }
    return { name: a.name, role: a.role, hash: a.hash };
  });
}
