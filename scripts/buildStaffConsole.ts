// The kitchen console for Firebase hosting, beside the web build: dist/staff/index.html and its
// script, built with the same EXPO_PUBLIC_* settings as the app (scripts/buildHosting.ts runs it).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundleConsole } from '../server/staff/consoleBundle';
import { firebaseConsolePage } from '../server/staff/staffPage';

export async function writeStaffConsole(outDir: string, settings: Record<string, string>): Promise<void> {
  const dir = path.join(outDir, 'staff');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), firebaseConsolePage());
  writeFileSync(path.join(dir, 'app.js'), await bundleConsole('firebase', settings));
}
