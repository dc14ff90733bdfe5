import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Builds the web app from the current sources into a fresh folder (or `outDir`) and returns it. The
 * build talks to the local backend on its own origin: every EXPO_PUBLIC_* setting of the environment
 * is left out (`settings` gives the build its own), and Metro's cache
 * is cleared, because a cached module keeps the settings of whichever build put it there (a build
 * for the in-memory backend would otherwise pass for ours).
 */
export function buildWebApp({ settings = {}, outDir = mkdtempSync(path.join(tmpdir(), 'lunaro-e2e-web-')) } = {}) {
  const env = {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'))),
    ...settings,
  };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    timeout: 300_000,
  });
  if (result.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`The web build failed (exit ${result.status ?? result.signal ?? result.error})`);
  }
  return outDir;
}
