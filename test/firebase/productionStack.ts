import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  cliOutputIn,
  DEFAULT_FIRESTORE_EMULATOR_BIN,
  firebaseCliPath,
  firestoreEmulatorMissing,
  freePort,
  startFirestoreEmulator,
  startProcess,
  startStorageEmulator,
  waitUntilAnswers,
  type RunningEmulator,
} from './emulators';

const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 120_000;

export interface StackOptions {
  root: string;
  /** A "demo-" project, so that nothing can reach a real one. */
  projectId: string;
  /** Secret values the functions read (the merchant keys); written where the emulator looks for them. */
  secrets: Record<string, string>;
  log?: (line: string) => void;
}

export interface ProductionStack {
  projectId: string;
  firestore: string;
  auth: string;
  /** The Storage emulator, where the functions keep the dishes' pictures. */
  storage: string;
  functions: string;
  /** The hosting origin: the web build, and the functions behind its rewrites. */
  hosting: string;
  /** The folder hosting serves, empty at first: the caller puts the web build there. */
  hostingDir: string;
  stop(): Promise<void>;
}

/** Why the whole stack cannot run on this machine, or null when it can. */
export function productionStackMissing(root: string): string | null {
  const bin = process.env.FIRESTORE_EMULATOR_BIN || DEFAULT_FIRESTORE_EMULATOR_BIN;
  const firestore = firestoreEmulatorMissing(bin);
  if (firestore) {
    return firestore;
  }
  try {
    execFileSync(process.env.JAVA ?? 'java', ['-version'], { stdio: 'ignore' });
  } catch {
    return 'Java is not installed (the Firestore emulator runs on Java 17 or newer)';
  }
  if (!existsSync(firebaseCliPath(root))) {
    return 'the firebase CLI (dev dependency firebase-tools) is not installed';
  }
  if (!existsSync(path.join(root, 'functions/node_modules/firebase-functions'))) {
    return 'the functions are not installed (npm ci --prefix functions)';
  }
  return null;
}

interface TriggerDefinition {
  id: string;
  name: string;
  eventTrigger?: {
    eventType: string;
    eventFilters?: Record<string, string>;
    eventFilterPathPatterns?: Record<string, string>;
  };
}

/**
 * The Functions emulator registers Firestore triggers only with a Firestore emulator that it started
 * itself. Ours is Debian's, started apart, so each trigger the Functions emulator loaded is
 * registered with it here, under the key the Functions emulator routes by.
 */
async function registerFirestoreTriggers(
  functionsUrl: string,
  firestoreUrl: string,
  projectId: string,
): Promise<{ loaded: number; registered: number }> {
  const answer = (await (await fetch(`${functionsUrl}/backends`)).json()) as {
    backends: { functionTriggers: TriggerDefinition[] }[];
  };
  const triggers = answer.backends.flatMap((backend) => backend.functionTriggers);
  let count = 0;
  for (const trigger of triggers) {
    const event = trigger.eventTrigger;
    if (!event || !event.eventType.startsWith('google.cloud.firestore.document.')) {
      continue;
    }
    const exact = event.eventFilters?.document;
    const pattern = event.eventFilterPathPatterns?.document;
    const bundle = {
      eventType: event.eventType,
      database: event.eventFilters?.database ?? '(default)',
      namespace: event.eventFilters?.namespace ?? '(default)',
      document: { value: exact ?? pattern, matchType: exact ? 'EXACT' : 'PATH_PATTERN' },
    };
    const key = `${trigger.id}-0`;
    const response = await fetch(`${firestoreUrl}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${key}`, {
      method: 'POST',
      body: JSON.stringify(bundle),
    });
    if (!response.ok) {
      throw new Error(`The Firestore emulator refused the trigger ${key}: ${response.status} ${await response.text()}`);
    }
    count += 1;
  }
  return { loaded: triggers.length, registered: count };
}

/** Puts the repository's access rules in force on the Firestore emulator for the project. */
async function loadRules(firestoreUrl: string, projectId: string, rules: string): Promise<void> {
  const response = await fetch(`${firestoreUrl}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) {
    throw new Error(`The Firestore emulator refused the access rules: ${response.status} ${await response.text()}`);
  }
}

/**
 * The project folder the firebase CLI runs in: the repository's hosting settings over the given web
 * build, the built functions with their installed libraries, and the secrets file of the emulator.
 */
function projectFolder(options: StackOptions, ports: Record<string, number>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'firebase-stack-'));
  const repoConfig = JSON.parse(readFileSync(path.join(options.root, 'firebase.json'), 'utf8')) as {
    hosting: Record<string, unknown>;
    functions: { runtime: string };
  };
  const functionsDir = path.join(dir, 'functions');
  mkdirSync(functionsDir);
  mkdirSync(path.join(dir, 'public'));
  copyFileSync(path.join(options.root, 'functions/package.json'), path.join(functionsDir, 'package.json'));
  symlinkSync(path.join(options.root, 'functions/lib'), path.join(functionsDir, 'lib'));
  symlinkSync(path.join(options.root, 'functions/node_modules'), path.join(functionsDir, 'node_modules'));
  writeFileSync(
    path.join(functionsDir, '.secret.local'),
    Object.entries(options.secrets)
      .map(([name, value]) => `${name}=${value}`)
      .join('\n'),
    { mode: 0o600 },
  );
  // The emulator's own settings file: the hosting origin is where the app's result addresses point.
  // The first screen's function reads the web build's page from the same hosting.
  const hosting = `http://${HOST}:${ports.hosting}`;
  writeFileSync(path.join(functionsDir, '.env.local'), `PAYMENT_RESULTS_ORIGINS=${hosting}\nHOSTING_ORIGIN=${hosting}\n`);
  const at = (port: number) => ({ host: HOST, port });
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      functions: { source: 'functions', runtime: repoConfig.functions.runtime },
      // Hosting serves files from inside the project folder only.
      hosting: { ...repoConfig.hosting, public: 'public' },
      emulators: {
        auth: at(ports.auth),
        functions: at(ports.functions),
        hosting: at(ports.hosting),
        hub: at(ports.hub),
        logging: at(ports.logging),
        ui: { enabled: false },
      },
    }),
  );
  return dir;
}

/**
 * The production stack on this machine, offline: Debian's Firestore emulator sending document
 * events to the firebase CLI's Functions emulator, with its Auth and Hosting emulators. Builds the
 * functions first. Everything listens on free loopback ports.
 */
export async function startProductionStack(options: StackOptions): Promise<ProductionStack> {
  const log = options.log ?? (() => undefined);
  execFileSync(process.execPath, [path.join(options.root, 'functions/build.mjs')], { stdio: 'ignore' });
  const ports: Record<string, number> = {};
  for (const name of ['functions', 'auth', 'hosting', 'hub', 'logging']) {
    ports[name] = await freePort();
  }
  const bin = process.env.FIRESTORE_EMULATOR_BIN || DEFAULT_FIRESTORE_EMULATOR_BIN;
  const firestore: RunningEmulator = await startFirestoreEmulator(bin, `${HOST}:${ports.functions}`);
  const firestoreHost = `${firestore.host}:${firestore.port}`;
  const storage = await startStorageEmulator(options.root, options.projectId).catch(async (error: unknown) => {
    await firestore.stop();
    throw error;
  });
  const storageHost = `${storage.host}:${storage.port}`;
  const dir = projectFolder(options, ports);
  const cli = startProcess(
    process.execPath,
    [firebaseCliPath(options.root), 'emulators:start', '--only', 'auth,functions,hosting', '--project', options.projectId],
    {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
      FIREBASE_STORAGE_EMULATOR_HOST: storageHost,
      NO_UPDATE_NOTIFIER: '1',
      CI: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      // The Functions emulator asks the npm registry for the newest firebase-functions at every
      // start; offline, npm answers from its cache or not at all, and nothing leaves the machine.
      npm_config_offline: 'true',
    },
    dir,
  );
  const stop = async () => {
    await cli.stop();
    await Promise.all([firestore.stop(), storage.stop()]);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const functionsUrl = `http://${HOST}:${ports.functions}`;
    await waitUntilAnswers(cli.child, `http://${HOST}:${ports.hosting}/`, cliOutputIn(dir, cli.output), 'The Hosting emulator', START_TIMEOUT_MS);
    // The functions are loaded once the hub lists them; their Firestore triggers go to Firestore then.
    const deadline = Date.now() + START_TIMEOUT_MS;
    let triggers = { loaded: 0, registered: 0 };
    while (triggers.loaded === 0) {
      if (Date.now() > deadline) {
        throw new Error(`The Functions emulator loaded no function:\n${cli.output()}`);
      }
      triggers = await registerFirestoreTriggers(functionsUrl, `http://${firestoreHost}`, options.projectId).catch(() => triggers);
      if (triggers.loaded === 0) {
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    }
    log(`firebase stack: ${triggers.loaded} functions loaded, ${triggers.registered} Firestore triggers registered`);
    await loadRules(`http://${firestoreHost}`, options.projectId, readFileSync(path.join(options.root, 'firestore.rules'), 'utf8'));
    return {
      projectId: options.projectId,
      firestore: firestoreHost,
      auth: `${HOST}:${ports.auth}`,
      storage: storageHost,
      functions: functionsUrl,
      hosting: `http://${HOST}:${ports.hosting}`,
      hostingDir: path.join(dir, 'public'),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
