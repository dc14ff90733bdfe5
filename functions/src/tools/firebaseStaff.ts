// Creates a staff account (or gives an existing account a staff role) in a Firebase project: an
// e-mail sign-in with the custom claim `role` ("kitchen" or "manager"), which the access rules
// honour for the kitchen console. Without --role a new account is a manager and an existing staff
// account keeps its role (one made staff before roles becomes a manager).
//
//   npm run firebase:staff -- --project ID --email E [--role kitchen|manager] [--auth-emulator HOST:PORT]
//
// The password is STAFF_PASSWORD when set, else one made here and printed once; it is stored
// nowhere else. Against a real project it uses the machine's Google credentials.
import crypto from 'node:crypto';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { isStaffRole } from '../../../backoffice/staffRoles';

import { readOptions } from './options';
import { makeStaff } from './staffAccount';
import { emulatorCredential } from './emulatorCredential';

async function main() {
  const { options } = readOptions(process.argv.slice(2), ['project', 'email', 'role', 'auth-emulator']);
  if (!options.project || !options.email || (options.role !== undefined && !isStaffRole(options.role))) {
    throw new Error('usage: npm run firebase:staff -- --project ID --email E [--role kitchen|manager] [--auth-emulator HOST:PORT]');
  }
  const role = isStaffRole(options.role) ? options.role : undefined;
  const emulated = !!options['auth-emulator'];
  if (options['auth-emulator']) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options['auth-emulator'];
  }
  const given = process.env.STAFF_PASSWORD;
  const password = given || crypto.randomBytes(12).toString('base64url');
  const app = initializeApp({ projectId: options.project, ...(emulated ? { credential: emulatorCredential } : {}) });
  const made = await makeStaff(getAuth(app), options.email, password, !!given, role);
  const { uid, created } = made;
  console.log(`Staff account ${options.email} (${uid}) is ready, role ${made.role}.`);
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
