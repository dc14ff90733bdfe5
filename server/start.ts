import path from 'node:path';

import QRCode from 'qrcode';

import { demoData } from './demoSeed';
import { connectionLimitsFromEnv } from './http/connectionSettings';
import { lanAddress } from './lan/lanAddress';
import { lanCertificate } from './lan/lanCertificate';
import { startBackend } from './startBackend';
import { buildWeb, webBuildIsStale } from './webBuild';

interface Cli {
  port: number;
  dataDir: string;
  build: boolean;
  lan: boolean;
}

function readCli(argv: string[]): Cli {
  const cli: Cli = {
    port: Number(process.env.PORT ?? 8787),
    dataDir: process.env.DATA_DIR ?? './.data',
    build: true,
    lan: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    const value = () => inline ?? argv[++i];
    if (name === '--port') {
      cli.port = Number(value());
    } else if (name === '--data') {
      cli.dataDir = value();
    } else if (arg === '--no-build') {
      cli.build = false;
    } else if (arg === '--lan') {
      cli.lan = true;
    } else {
      throw new Error(`Unknown option ${arg}. Options: --port <n> (0 = any free port), --data <folder>, --no-build, --lan`);
    }
  }
  if (!Number.isInteger(cli.port) || cli.port < 0 || cli.port > 65535) {
    throw new Error('--port must be a whole number from 0 to 65535');
  }
  return cli;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/**
 * Where to listen and which address to print. `--lan` listens on this machine's LAN address over
 * https (a phone's camera only works on a secure page), with a self-signed certificate kept in the
 * data folder. Otherwise HOST (127.0.0.1 by default); a HOST that names one address is also the
 * printed one, as that is where the server answers.
 */
async function networkSettings(lan: boolean, dataDir: string) {
  if (lan) {
    const address = lanAddress();
    if (!address) {
      throw new Error('--lan: this machine has no network address other than loopback');
    }
    return { host: address, publicHost: address, tls: await lanCertificate(dataDir, address) };
  }
  const host = process.env.HOST ?? '127.0.0.1';
  const named = !WILDCARD_HOSTS.has(host) && host !== '127.0.0.1';
  return { host, publicHost: named ? (host.includes(':') ? `[${host}]` : host) : undefined, tls: undefined };
}

async function main() {
  const root = path.resolve(__dirname, '..');
  const cli = readCli(process.argv.slice(2));
  const distDir = path.join(root, 'dist');
  // The local backend is a development tool: its web build uses the development environment (the
  // orders_test collection and the test payment gateway) unless another one is asked for.
  const buildEnv = { ...process.env, EXPO_PUBLIC_ENVIROMENT: process.env.EXPO_PUBLIC_ENVIROMENT || 'development' };
  if (cli.build && webBuildIsStale(root, distDir, buildEnv)) {
    console.log('Building the web app (dist/ is missing or older than the sources)…');
    buildWeb(root, buildEnv);
  }
  const testGateway = buildEnv.EXPO_PUBLIC_ENVIROMENT === 'development' || process.env.TEST_GATEWAY === '1';
  const dataDir = path.resolve(cli.dataDir);
  const network = await networkSettings(cli.lan, dataDir);
  const backend = await startBackend({
    dataDir,
    port: cli.port,
    ...network,
    publicUrl: process.env.PUBLIC_URL,
    distDir,
    demoImagesDir: path.join(root, 'demo', 'images'),
    staffPassword: process.env.STAFF_PASSWORD,
    authKey: process.env.AZUL_AUTH_KEY,
    testAuthKey: process.env.AZUL_TEST_AUTH_KEY,
    testGateway,
    openCollections: process.env.TEST_OPEN_COLLECTIONS,
    connectionLimits: connectionLimitsFromEnv(process.env),
    initialData: demoData,
  });
  console.log(`Listening on port ${backend.port}`);
  if (backend.seeded) {
    console.log('Seeded the demo restaurant into a fresh data folder.');
  }
  console.log(`Guests:  ${backend.publicUrl}/`);
  console.log(`Staff:   ${backend.publicUrl}/staff`);
  console.log(testGateway ? 'Card payments: the test gateway (development environment).' : 'Card payments: no test gateway (set TEST_GATEWAY=1 to serve it).');
  if (network.tls) {
    console.log('\nOn a phone on the same network, open the guest address (or scan this code) and accept the');
    console.log(`certificate made for this machine (${path.join(dataDir, 'lan-tls', 'cert.pem')}):\n`);
    console.log(await QRCode.toString(`${backend.publicUrl}/`, { type: 'terminal', small: true }));
  }
  if (backend.staff.generated) {
    console.log(`Staff password (shown only this once; set STAFF_PASSWORD to choose another): ${backend.staff.generated}`);
  } else if (backend.staff.source === 'stored') {
    console.log('Staff password: the one generated at the first run; set STAFF_PASSWORD to choose another.');
  } else {
    console.log('Staff password: from the STAFF_PASSWORD setting.');
  }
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
