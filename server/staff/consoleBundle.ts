import path from 'node:path';

import { build } from 'esbuild';

const root = path.resolve(__dirname, '../..');
const ENTRIES = { local: 'src/staff/localConsole.ts', firebase: 'src/staff/firebaseConsole.ts' } as const;

/**
 * The kitchen console's script for one backend, bundled for the browser. `settings` are the
 * build-time settings (EXPO_PUBLIC_*) the script reads, as the app's build reads them.
 */
export async function bundleConsole(backend: keyof typeof ENTRIES, settings: Record<string, string> = {}): Promise<string> {
  const result = await build({
    entryPoints: [path.join(root, ENTRIES[backend])],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    tsconfig: path.join(root, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js', '.json'],
    define: { 'process.env': JSON.stringify({ NODE_ENV: 'production', ...settings }) },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** The build-time settings of this process's environment, for a console built with the app. */
export function expoPublicSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined),
  );
}
