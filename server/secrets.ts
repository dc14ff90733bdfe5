import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { hashPassword, verifyPassword } from './auth/passwords';

const STAFF_FILE = 'staff-password.scrypt';
const AUTH_KEY_FILES = { production: 'azul-auth-key', development: 'azul-test-auth-key' } as const;

export interface StaffSecret {
  /** Checks a password in time independent of where it differs. */
  verify(password: string): Promise<boolean>;
  /** The password made at this start (first run without STAFF_PASSWORD), to be shown once. */
  generated?: string;
  source: 'setting' | 'first-run' | 'stored';
}

function writePrivate(file: string, text: string) {
  fs.writeFileSync(file, text, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}

/**
 * The staff password: the setting when given, else one made at the first run whose scrypt hash
 * alone is kept in the data folder.
 */
export async function loadStaffSecret(dataDir: string, setting: string | undefined): Promise<StaffSecret> {
  if (setting) {
    const hash = await hashPassword(setting);
    return { verify: (password) => verifyPassword(password, hash), source: 'setting' };
  }
  const file = path.join(dataDir, STAFF_FILE);
  if (fs.existsSync(file)) {
    const hash = fs.readFileSync(file, 'utf8').trim();
    return { verify: (password) => verifyPassword(password, hash), source: 'stored' };
  }
  const generated = crypto.randomBytes(12).toString('base64url');
  const hash = await hashPassword(generated);
  writePrivate(file, hash);
  return { verify: (password) => verifyPassword(password, hash), generated, source: 'first-run' };
}

/**
 * The merchant's auth key of one payment environment, for its hashes: the setting when given,
 * else one made at the first run. Production and development never share a key, so a result of
 * the test gateway cannot pass for a production payment. The backend needs the key itself (not a
 * hash of it), so it is kept in a file that only this user can read, and it is never printed or
 * logged.
 */
export function loadAuthKey(dataDir: string, setting: string | undefined, environment: keyof typeof AUTH_KEY_FILES = 'production'): string {
  if (setting) {
    return setting;
  }
  const file = path.join(dataDir, AUTH_KEY_FILES[environment]);
  if (fs.existsSync(file)) {
    return fs.readFileSync(file, 'utf8').trim();
  }
  const key = crypto.randomBytes(32).toString('hex');
  writePrivate(file, key);
  return key;
}
