// What a web export's first visit loads, module by module: the scripts the page names, and any chunks
// given, each split into the modules (or packages) it carries through its source map, largest first,
// in KiB gzipped. A module's figure is its share of its script's gzip size, in proportion to what it
// gzips to alone (an estimate: small modules compress worse alone than beside their neighbours).
//
//   npx expo export --platform web --source-maps --output-dir <folder>   (with the build's settings)
//   tsx bench/firstVisitModules.ts <folder> [--also=loadFirebaseBackend] [--by=package] [--top=40]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { packageOf, textPerOwner } from './nativeBundleBench';

const KIB = 1024;

interface Options {
  folder: string;
  also: string[];
  byPackage: boolean;
  top: number;
}

function readOptions(argv: string[]): Options {
  const options: Options = { folder: '', also: [], byPackage: false, top: 40 };
  for (const arg of argv) {
    const [name, value] = arg.split('=', 2);
    if (name === '--also' && value) {
      options.also.push(...value.split(','));
    } else if (arg === '--by=package') {
      options.byPackage = true;
    } else if (name === '--top' && Number(value) > 0) {
      options.top = Number(value);
    } else if (!arg.startsWith('--') && !options.folder) {
      options.folder = arg;
    } else {
      throw new Error(`Unknown option ${arg}. Usage: firstVisitModules <export folder> [--also=CHUNK,...] [--by=package] [--top=N]`);
    }
  }
  if (!options.folder) {
    throw new Error('Name the folder of a web export made with --source-maps');
  }
  return options;
}

const gzipped = (text: string) => zlib.gzipSync(text).length;

/** The scripts the page loads, then those of the chunks named (by the start of their file names). */
function firstVisitScripts(folder: string, also: string[]): string[] {
  const page = fs.readFileSync(path.join(folder, 'index.html'), 'utf8');
  const named = [...page.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  const scripts = path.join(folder, '_expo/static/js/web');
  const chunks = fs.readdirSync(scripts).filter((file) => file.endsWith('.js') && also.some((chunk) => file.startsWith(`${chunk}-`)));
  return [...named, ...chunks.map((file) => path.posix.join('_expo/static/js/web', file))];
}

interface Row {
  script: string;
  owner: string;
  kib: number;
  rawKib: number;
}

function rowsOf(folder: string, script: string, options: Options): { gzipKib: number; rows: Row[] } {
  const bundle = fs.readFileSync(path.join(folder, script), 'utf8');
  const map = JSON.parse(fs.readFileSync(path.join(folder, `${script}.map`), 'utf8'));
  const owners = textPerOwner(bundle, map, options.byPackage ? packageOf : (source) => source);
  const whole = gzipped(bundle);
  const alone = new Map([...owners].map(([owner, parts]) => [owner, gzipped(parts.join(''))]));
  const sumAlone = [...alone.values()].reduce((total, size) => total + size, 0);
  const rows = [...owners]
    .map(([owner, parts]) => ({
      script: path.basename(script).replace(/-[0-9a-f]{32}\.js$/, ''),
      owner,
      kib: ((alone.get(owner) ?? 0) * whole) / sumAlone / KIB,
      rawKib: Buffer.byteLength(parts.join('')) / KIB,
    }))
    .sort((a, b) => b.kib - a.kib);
  return { gzipKib: whole / KIB, rows };
}

function main() {
  const options = readOptions(process.argv.slice(2));
  const rows: Row[] = [];
  let total = 0;
  for (const script of firstVisitScripts(options.folder, options.also)) {
    const { gzipKib, rows: scriptRows } = rowsOf(options.folder, script, options);
    total += gzipKib;
    console.log(`${gzipKib.toFixed(1).padStart(7)} KiB gzip  ${script}`);
    rows.push(...scriptRows);
  }
  console.log(`${total.toFixed(1).padStart(7)} KiB gzip  in all\n`);
  const top = rows.sort((a, b) => b.kib - a.kib).slice(0, options.top);
  for (const row of top) {
    console.log(`${row.kib.toFixed(2).padStart(7)} KiB  ${row.rawKib.toFixed(1).padStart(7)} KiB raw  ${row.script}  ${row.owner}`);
  }
}

main();
