// Loads a restaurant's menu, settings and tables into a Firebase project through the Admin SDK.
//
//   npm run firebase:load -- --project ID [--emulator HOST:PORT] [--base-url URL] [--serves development] file.json
//
// --serves says which environment the project serves (production when never said): its orders
// collection is the kitchen's work, the other one's orders are tests.
// Against a real project it uses the machine's Google credentials (gcloud auth
// application-default login); with --emulator it writes to that Firestore emulator instead.
import { readFileSync } from 'node:fs';

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { isPaymentEnvironment, ordersCollectionOf } from '../../../backoffice/environments';

import { loadRestaurant, setServedEnvironment } from './loadRestaurant';
import { readOptions } from './options';
import { readRestaurantFile } from './restaurantFile';

async function main() {
  const { options, rest } = readOptions(process.argv.slice(2), ['project', 'emulator', 'base-url', 'serves']);
  if (!options.project || rest.length !== 1 || (options.serves !== undefined && !isPaymentEnvironment(options.serves))) {
    throw new Error('usage: npm run firebase:load -- --project ID [--emulator HOST:PORT] [--base-url URL] [--serves production|development] file.json');
  }
  if (options.emulator) {
    process.env.FIRESTORE_EMULATOR_HOST = options.emulator;
  }
  const documents = readRestaurantFile(JSON.parse(readFileSync(rest[0], 'utf8')), options['base-url']);
  const db = getFirestore(initializeApp({ projectId: options.project }));
  const written = await loadRestaurant(db, documents);
  if (isPaymentEnvironment(options.serves)) {
    await setServedEnvironment(db, options.serves);
    console.log(`${options.project} serves ${options.serves}: the kitchen works on ${ordersCollectionOf(options.serves)}`);
  }
  console.log(`Loaded ${written} documents into ${options.project}${options.emulator ? ` (emulator ${options.emulator})` : ''}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
