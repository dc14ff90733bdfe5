/*
 * Turns environment variables and command-line flags into the settings of one running backend,
 * then prints what an operator needs to reach it. Environment values are read first and flags
 * overwrite them. The merged settings decide whether the web app is rebuilt, which address is
 * listened on and whether https is used, and all of this goes into a single `startBackend` call.
 * The web build is brought up to date before that call, and the data folder is resolved before the
 * network settings because the LAN certificate needs it. The printed port and addresses come from
 * the running backend, as they are final only once it listens.
 */
import os from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

import { LOCAL_BACKEND_PORT } from '@/platform/backendAddress';

import { businessDaySettingsFrom } from '../backoffice/businessDay';

import { appLinkSettingsFrom, associationFiles } from './appLinks/associationFiles';
import { DEFAULT_BACKUPS_KEPT } from './backup/HourlyBackups';
import { demoData } from './demoSeed';
import { DEFAULT_CONNECTION_LIMITS } from './http/connectionLimits';
import { chooseLanAddress, defaultRouteInterface, readRouteTable, type LanChoice } from './lan/lanAddress';
import { lanCaFile, lanCertificate } from './lan/lanCertificate';
import { startBackend } from './startBackend';
import { buildWeb, webBuildIsStale } from './webBuild';

const DEFAULT_PORT = LOCAL_BACKEND_PORT;

interface Cli {
  port: number;
  dataDir: string;
  build: boolean;
  lan: boolean;
  /** The address `--lan=ADDRESS` asks for. */
  lanAddress?: string;
  /**
   * Left undefined, no backups are made and `backupsKept` has no effect.
   */
  backupDir?: string;
  backupsKept: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/** A count setting or flag: a whole number of at least 1. */
function count(name: string, text: string): number {
  // A flag with no value arrives as undefined and gives NaN, and a variable set to nothing gives
  // 0, so both are refused; "2.5" fails the integer test.
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) {
    throw new Error(`${name} must be a whole number of at least 1`);
  }
  return n;
}

function readCli(argv: string[]): Cli {
  // The counts are checked while these defaults are built, so a bad MAX_CONNECTIONS stops the
  // start even when a flag would have replaced it.
  const cli: Cli = {
    port: Number(process.env.PORT ?? DEFAULT_PORT),
    dataDir: process.env.DATA_DIR ?? './.data',
    build: true,
    lan: false,
    backupDir: process.env.BACKUP_DIR || undefined,
    backupsKept: count('BACKUPS_KEPT', process.env.BACKUPS_KEPT ?? String(DEFAULT_BACKUPS_KEPT)),
    maxConnections: count('MAX_CONNECTIONS', process.env.MAX_CONNECTIONS ?? String(DEFAULT_CONNECTION_LIMITS.total)),
    maxConnectionsPerAddress: count(
      'MAX_CONNECTIONS_PER_ADDRESS',
      process.env.MAX_CONNECTIONS_PER_ADDRESS ?? String(DEFAULT_CONNECTION_LIMITS.perAddress),
    ),
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    // Takes the text after "=", else steps `i` on to use the next argument: "--port=9000" and
    // "--port 9000" both give 9000. As it may advance the loop, a branch must call it only once.
    const value = () => inline ?? argv[++i];
    if (name === '--port') {
      cli.port = Number(value());
    } else if (name === '--data') {
      cli.dataDir = value();
    } else if (arg === '--no-build') {
      cli.build = false;
    } else if (name === '--lan') {
      cli.lan = true;
      cli.lanAddress = inline;
    } else if (name === '--backups') {
      cli.backupDir = value();
    } else if (name === '--backups-kept') {
      cli.backupsKept = count(name, value());
    } else if (name === '--max-connections') {
      cli.maxConnections = count(name, value());
    } else if (name === '--max-connections-per-address') {
      cli.maxConnectionsPerAddress = count(name, value());
    } else {
      throw new Error(
        `Unknown option ${arg}. Options: --port <n> (0 = any free port), --data <folder>, --no-build, --lan[=ADDRESS], --backups <folder>, --backups-kept <n>, --max-connections <n>, --max-connections-per-address <n>`,
      );
    }
  }
  // Checked after the loop so that one test covers both PORT and `--port`; text that is not a
  // number has become NaN and fails here.
  if (!Number.isInteger(cli.port) || cli.port < 0 || cli.port > 65535) {
    throw new Error('--port must be a whole number from 0 to 65535');
  }
  return cli;
}

/**
 * These mean every address of the machine, so none of them can be printed as the place to connect
 * to.
 */
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/**
 * Where to listen and which address to print. `--lan` listens on one LAN address of this machine
 * over https (a phone's camera only works on a secure page), with a certificate signed by the data
 * folder's local authority: the one of `--lan=ADDRESS` or HOST, else the default route's.
 * Otherwise HOST (127.0.0.1 by default); a HOST that names one address is also the printed one, as
 * that is where the server answers.
 */
async function networkSettings(cli: Cli, dataDir: string): Promise<{ host: string; publicHost?: string; tls?: { key: string; cert: string }; lan?: LanChoice }> {
  const host = process.env.HOST ?? '127.0.0.1';
  const named = !WILDCARD_HOSTS.has(host) && host !== '127.0.0.1';
  if (cli.lan) {
    const lan = chooseLanAddress(cli.lanAddress ?? (named ? host : undefined), os.networkInterfaces(), defaultRouteInterface(readRouteTable()));
    return { host: lan.address, publicHost: lan.address, tls: await lanCertificate(dataDir, lan.address), lan };
  }
  // An IPv6 address needs brackets in a URL but not for listening: HOST=fd00::5 listens on fd00::5
  // and is printed as [fd00::5]. An undefined `publicHost` makes the backend's default URL use
  // localhost.
  return { host, publicHost: named ? (host.includes(':') ? `[${host}]` : host) : undefined, tls: undefined };
}

async function main() {
  const root = path.resolve(__dirname, '..');
  const cli = readCli(process.argv.slice(2));
  const distDir = path.join(root, 'dist');
  // The local backend is a development tool: its web build uses the development environment (the
  // orders_test collection and the test payment gateway) unless another one is asked for.
  const buildEnv = { ...process.env, EXPO_PUBLIC_ENVIROMENT: process.env.EXPO_PUBLIC_ENVIROMENT || 'development' };
  // With `--no-build` the staleness check is skipped too, and whatever `dist` holds is served.
  if (cli.build && webBuildIsStale(root, distDir, buildEnv)) {
    console.log('Building the web app (dist/ is missing or older than the sources)…');
    buildWeb(root, buildEnv);
  }
  // A development build gets the test gateway without asking; any other environment needs
  // TEST_GATEWAY=1.
  const testGateway = buildEnv.EXPO_PUBLIC_ENVIROMENT === 'development' || process.env.TEST_GATEWAY === '1';
  const dataDir = path.resolve(cli.dataDir);
  // `lan` is kept back for the messages below; the host, public host and TLS pair are spread into
  // the backend's options.
  const { lan, ...network } = await networkSettings(cli, dataDir);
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
    environment: buildEnv.EXPO_PUBLIC_ENVIROMENT === 'development' ? 'development' : 'production',
    openCollections: process.env.TEST_OPEN_COLLECTIONS,
    trustedProxy: process.env.TRUSTED_PROXY || undefined,
    businessDay: businessDaySettingsFrom(process.env),
    initialData: demoData,
    associationFiles: associationFiles(appLinkSettingsFrom(process.env)),
    backups: cli.backupDir ? { dir: path.resolve(cli.backupDir), keep: cli.backupsKept } : undefined,
    connectionLimits: { total: cli.maxConnections, perAddress: cli.maxConnectionsPerAddress },
  });
  // With `--port 0` the system picks the port, so the backend's own value is reported rather than
  // the requested one.
  console.log(
    backend.port === DEFAULT_PORT ? `Listening on port ${DEFAULT_PORT}, the default (--port N for another).` : `Listening on port ${backend.port}.`,
  );
  if (cli.backupDir) {
    console.log(`Backups: every hour into ${path.resolve(cli.backupDir)} (the newest ${cli.backupsKept} kept).`);
  }
  if (backend.seeded) {
    console.log('Seeded the demo restaurant into a fresh data folder.');
  }
  console.log(`Guests:  ${backend.publicUrl}/`);
  console.log(`Staff:   ${backend.publicUrl}/staff`);
  console.log(testGateway ? 'Card payments: the test gateway (development environment).' : 'Card payments: no test gateway (set TEST_GATEWAY=1 to serve it).');
  if (lan) {
    if (lan.others.length > 0) {
      const others = lan.others.map((other) => `${other.address} (${other.interfaceName})`).join(', ');
      console.log(`Serving ${lan.address} (${lan.interfaceName}); the other addresses of this machine: ${others} (--lan=ADDRESS to choose).`);
    }
    console.log('\nOn a phone on the same network, install this certificate once as a CA certificate');
    console.log(`(${lanCaFile(dataDir)}), then open the guest address or scan this code:\n`);
    // The code holds the public URL, so a PUBLIC_URL setting takes the place of the LAN address
    // here.
    console.log(await QRCode.toString(`${backend.publicUrl}/`, { type: 'terminal', small: true }));
  }
  if (backend.staff.generated) {
    console.log(`Staff: manager "gerente", password (shown only this once; set STAFF_PASSWORD to choose another): ${backend.staff.generated}`);
  } else if (backend.staff.source === 'stored') {
    console.log('Staff: manager "gerente" with the password of the first run (or of the earlier shared staff password); set STAFF_PASSWORD to choose another.');
  } else {
    console.log('Staff: manager "gerente" with the password of the STAFF_PASSWORD setting.');
  }
  console.log('Stop with Ctrl+C.');
  const stop = () => {
    // Exits only after the close has finished, since that is what flushes the store, closes the
    // database and releases the data folder.
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad flags, a failed build and a port already in use all end here, with just the message for an
// Error and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
