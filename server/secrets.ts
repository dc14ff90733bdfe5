import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const AUTH_KEY_FILES = { production: 'azul-auth-key', development: 'azul-test-auth-key' } as const;

function writePrivate(file: string, text: string) {
  fs.writeFileSync(file, text, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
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
