// The local backend as the journeys need it: like `npm start`, but serving the web build that the
// journey run made for itself, so that no other build in dist/ (made with other settings) is tested.
//
//   tsx e2e/support/backend.ts --port 0 --data <folder> --web <built app folder>
import path from 'node:path';

import { demoData } from '../../server/demoSeed';
import { startBackend } from '../../server/startBackend';

function option(name: string): string {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? process.argv[at + 1] : undefined;
  if (!value) {
    throw new Error(`usage: tsx e2e/support/backend.ts --port <n> --data <folder> --web <folder> (missing ${name})`);
  }
  return value;
}

async function main() {
  const root = path.resolve(__dirname, '../..');
  const backend = await startBackend({
    dataDir: path.resolve(option('--data')),
    port: Number(option('--port')),
    host: '127.0.0.1',
    distDir: path.resolve(option('--web')),
    demoImagesDir: path.join(root, 'demo', 'images'),
    staffPassword: process.env.STAFF_PASSWORD,
    // The journeys' build is a development build: card payments run on the test gateway.
    testGateway: true,
    // Its orders are in orders_test: the kitchen's work on this backend.
    environment: 'development',
    abandonAfterMs: process.env.E2E_ABANDON_AFTER_MS ? Number(process.env.E2E_ABANDON_AFTER_MS) : undefined,
    abandonCheckMs: process.env.E2E_ABANDON_AFTER_MS ? 1000 : undefined,
    initialData: demoData,
  });
  console.log(`Guests:  ${backend.publicUrl}/`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
