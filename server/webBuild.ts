import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web build is made from; a newer file among these makes the build stale. */
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'app.json', 'package.json', 'tsconfig.json', 'babel.config.js', 'metro.config.js'];
const IGNORED = /(\.test\.tsx?$|__tests__|\/testing\/)/;

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) {
    return IGNORED.test(entry) ? 0 : stat.mtimeMs;
  }
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** The build-time settings a build bakes in; a build made with other values is stale. */
function buildSettings(env: Record<string, string | undefined>): string {
  const entries = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify(Object.fromEntries(entries));
}

const SETTINGS_FILE = '.build-settings.json';

/** Whether dist/ is missing, older than any source of the app, or built with other settings. */
export function webBuildIsStale(root: string, distDir: string, env: Record<string, string | undefined> = process.env): boolean {
  const index = path.join(distDir, 'index.html');
  const settingsFile = path.join(distDir, SETTINGS_FILE);
  if (!fs.existsSync(index) || !fs.existsSync(settingsFile)) {
    return true;
  }
  if (fs.readFileSync(settingsFile, 'utf8') !== buildSettings(env)) {
    return true;
  }
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((source) => newestMtime(path.join(root, source)) > built);
}

/**
 * Builds the web app offline into dist/; throws when the build fails. The bundler's cache is
 * cleared first: it keeps the build-time settings of the build that filled it, so a cached build
 * could silently talk to another backend than the one asked for.
 */
export function buildWeb(root: string, env: Record<string, string | undefined> = process.env) {
  // The bundler's report (every asset and bundle) is shown only when the build fails.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit ${result.status ?? result.signal}):\n${result.stdout ?? ''}${result.stderr ?? ''}`);
  }
  fs.writeFileSync(path.join(root, 'dist', SETTINGS_FILE), buildSettings(env));
}
