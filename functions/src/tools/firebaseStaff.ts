// Creates a staff account (or makes an existing account staff) in a Firebase project: an e-mail
// sign-in with the custom claim `staff`, which the access rules honour for the kitchen console.
//
//   npm run firebase:staff -- --project ID --email E [--auth-emulator HOST:PORT]
//
// The password is STAFF_PASSWORD when set, else one made here and printed once; it is stored
// nowhere else. Against a real project it uses the machine's Google credentials.
import crypto from 'node:crypto';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { readOptions } from './options';
import { makeStaff } from './staffAccount';
import { emulatorCredential } from './emulatorCredential';

async function main() {
  const { options } = readOptions(process.argv.slice(2), ['project', 'email', 'auth-emulator']);
  if (!options.project || !options.email) {
    throw new Error('usage: npm run firebase:staff -- --project ID --email E [--auth-emulator HOST:PORT]');
  }
  const emulated = !!options['auth-emulator'];
  if (options['auth-emulator']) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options['auth-emulator'];
  }
  const given = process.env.STAFF_PASSWORD;
  const password = given || crypto.randomBytes(12).toString('base64url');
  const { uid, created } = await makeStaff(getAuth(initializeApp({ projectId: options.project, ...(emulated ? { credential: emulatorCredential } : {}) })), options.email, password, !!given);
  console.log(`Staff account ${options.email} (${uid}) is ready.`);
  if (created && !given) {
    console.log(`Its password, shown only now: ${password}`);
  } else if (!given) {
    console.log('Its password is unchanged (set STAFF_PASSWORD to set a new one).');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
