// What Firebase hosting serves beside the web build (dist/ by default): the kitchen console, the
// app-link association files and, for a restaurant loaded from the demo, the demo pictures, which the
// demo's dishes name as /demo/images/<name>.<hash>.png on the hosting origin. The build's page moves
// to app.html: hosting would answer the home address with an index.html before the function that
// draws the intro into it.
//
//   tsx scripts/buildHosting.ts [--demo] [output folder]
import { cpSync, existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { appLinkSettingsFrom, associationFiles } from '../server/appLinks/associationFiles';
import { expoPublicSettings } from '../server/staff/consoleBundle';
import { writeStaffConsole } from './buildStaffConsole';

const root = path.resolve(__dirname, '..');

/** Where hosting keeps the web build's page (the functions read it from there too). */
export const HOSTED_APP_PAGE = 'app.html';

/** Moves the web build's page out of the home address's way; a folder already moved is left as it is. */
export function placeAppPage(outDir: string): string {
  const page = path.join(outDir, HOSTED_APP_PAGE);
  const index = path.join(outDir, 'index.html');
  if (existsSync(index)) {
    renameSync(index, page);
  }
  return page;
}

/**
 * Writes the hosting files into the web build's folder: the console built with the app's
 * EXPO_PUBLIC_* settings, the association files from the link settings of `env`.
 */
export async function buildHosting(
  outDir: string,
  options: { demo: boolean; settings: Record<string, string>; env?: Record<string, string | undefined> },
): Promise<string[]> {
  const made = [placeAppPage(outDir), path.join(outDir, 'staff')];
  await writeStaffConsole(outDir, options.settings);
  for (const [urlPath, body] of Object.entries(associationFiles(appLinkSettingsFrom(options.env ?? process.env)))) {
    const file = path.join(outDir, urlPath);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, body);
    made.push(file);
  }
  if (options.demo) {
    const pictures = path.join(outDir, 'demo', 'images');
    cpSync(path.join(root, 'demo', 'images'), pictures, { recursive: true });
    made.push(pictures);
  }
  return made;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg.startsWith('-') && arg !== '--demo');
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(' ')}. Usage: buildHosting [--demo] [output folder]`);
    process.exit(2);
  }
  const outDir = path.resolve(args.find((arg) => !arg.startsWith('-')) ?? 'dist');
  buildHosting(outDir, { demo: args.includes('--demo'), settings: expoPublicSettings() }).then(
    (made) => console.log(`Hosting files: ${made.map((dir) => path.relative(process.cwd(), dir)).join(', ')}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
