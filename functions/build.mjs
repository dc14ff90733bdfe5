// Bundles the functions with the parts of the app and the local backend they share (amounts, the
// payment hashes, the terms page, the gazetteer) into lib/index.js, so that functions/ deploys on
// its own. The Firebase libraries stay outside the bundle: Cloud Functions installs them from
// functions/package.json.
import path from 'node:path';

import { build } from 'esbuild';

const here = import.meta.dirname;
const root = path.resolve(here, '..');

await build({
  entryPoints: [path.join(here, 'src/index.ts')],
  outfile: path.join(here, 'lib/index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*'],
  alias: { '@': path.join(root, 'src') },
  // The intro's scan picture travels inside the function, which deploys without the app's files.
  loader: { '.png': 'dataurl' },
  logLevel: 'warning',
});
console.log(`functions: built ${path.relative(process.cwd(), path.join(here, 'lib/index.js'))}`);
