// The Cloud Functions runtime the repository deploys on, checked offline by the same guard the
// installed firebase-tools runs before every functions deploy. The guard refuses a decommissioned
// runtime and warns from 90 days before a runtime's deprecation; a warning fails this test, so CI
// speaks up months before a restaurant's deploy is refused.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

type RuntimeEntry = { status: string; deprecationDate: string; decommissionDate: string };
type Supported = {
  RUNTIMES: Record<string, RuntimeEntry>;
  isRuntime(name: string): boolean;
  guardVersionSupport(runtime: string, now?: Date): void;
};

const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const supported = require('firebase-tools/lib/deploy/functions/runtimes/supported') as Supported;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const cliUtils = require('firebase-tools/lib/utils') as { logLabeledWarning: (...args: unknown[]) => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as { satisfies(version: string, range: string): boolean; intersects(a: string, b: string): boolean };

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the deploy guard says about a runtime on a day: its warnings, or the error that stops it. */
function guardMessages(runtime: string, now: Date): string[] {
  const warn = jest.spyOn(cliUtils, 'logLabeledWarning').mockImplementation(() => undefined);
  try {
    supported.guardVersionSupport(runtime, now);
    return warn.mock.calls.map((call) => String(call[1]));
  } catch (error) {
    return [(error as Error).message];
  } finally {
    warn.mockRestore();
  }
}

/** Every Cloud Functions runtime name (nodejsNN) in the repository's own files. */
function runtimesNamed(): string[] {
  const files = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file && !file.endsWith('package-lock.json') && !file.endsWith('.png'));
  const names = new Set<string>();
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(path.join(root, file), 'utf8');
    } catch {
      continue; // listed by git but deleted in the working tree
    }
    for (const match of text.matchAll(/\bnodejs\d+\b/g)) names.add(match[0]);
  }
  return [...names].sort();
}

const firebaseConfig = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')) as {
  functions: { runtime: string };
};
const deployed = firebaseConfig.functions.runtime;

describe('the functions runtime', () => {
  const named = runtimesNamed();

  it('is named by firebase.json and known to the installed firebase-tools', () => {
    expect(named).toContain(deployed);
    for (const runtime of named) expect({ runtime, known: supported.isRuntime(runtime) }).toEqual({ runtime, known: true });
  });

  it.each(named)('%s passes the deploy guard today, more than 90 days before its deprecation', (runtime) => {
    expect(guardMessages(runtime, new Date())).toEqual([]);
    expect(supported.RUNTIMES[runtime].status).toBe('GA');
  });

  it('would be reported once within 90 days of its deprecation, and refused once decommissioned', () => {
    const { deprecationDate, decommissionDate } = supported.RUNTIMES[deployed];
    const deprecation = new Date(deprecationDate).getTime();
    expect(guardMessages(deployed, new Date(deprecation - 91 * DAY_MS))).toEqual([]);
    expect(guardMessages(deployed, new Date(deprecation - 89 * DAY_MS))).toEqual([
      expect.stringContaining(`will be deprecated on ${deprecationDate}`),
    ]);
    expect(guardMessages(deployed, new Date(decommissionDate))).toEqual([
      expect.stringContaining(`was decommissioned on ${decommissionDate}`),
    ]);
  });

  it('is a Node version the functions package accepts, as is the Node that runs the emulators here', () => {
    const engines = (JSON.parse(readFileSync(path.join(root, 'functions/package.json'), 'utf8')) as {
      engines: { node: string };
    }).engines.node;
    expect(semver.intersects(`${deployed.replace('nodejs', '')}.x`, engines)).toBe(true);
    expect(semver.satisfies(process.versions.node, engines)).toBe(true);
  });
});
