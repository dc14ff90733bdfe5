import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Figure } from './figures';
import { ratioTo } from './figures';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
/** The backends a phone build is made for: the hosted one, or the local one for a trial. */
export const PHONE_BACKENDS = ['firebase', 'local'] as const;

type Platform = (typeof NATIVE_PLATFORMS)[number];
type Backend = (typeof PHONE_BACKENDS)[number];

/** What each backend brings that no other backend's build may carry. */
const BACKEND_PACKAGES: Record<string, (pkg: string) => boolean> = {
  firebase: (pkg) => pkg === 'firebase' || pkg.startsWith('@firebase/'),
  memory: (pkg) => pkg === 'demo',
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line of a source map's `mappings` into [generated column, source index] pairs. */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) {
      continue;
    }
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0];
    if (values.length > 1) {
      state.source += values[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/** The package a bundled file comes from: the innermost node_modules entry, or our own top folder. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && parts[at + 1]) {
    return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  }
  const own = parts.filter((part) => part && part !== '.')[0] ?? '(runtime)';
  return own.includes('.') ? '(root)' : own;
}

/** The text of a bundle attributed to each owner (its package, by default) through its source map. */
export function textPerOwner(
  bundle: string,
  map: { sources: string[]; mappings: string },
  ownerOf: (source: string) => string = packageOf,
): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  const lines = bundle.split('\n');
  const mapLines = map.mappings.split(';');
  const state = { source: 0 };
  lines.forEach((text, index) => {
    const segments = decodeLine(mapLines[index] ?? '', state);
    let owner = '(unmapped)';
    let from = 0;
    const add = (to: number) => {
      if (to > from) {
        const parts = texts.get(owner) ?? [];
        parts.push(text.slice(from, to));
        texts.set(owner, parts);
      }
    };
    for (const [column, source] of segments) {
      add(column);
      owner = source >= 0 ? ownerOf(map.sources[source] ?? '') : '(unmapped)';
      from = column;
    }
    add(text.length + 1);
  });
  return texts;
}

/** Bytes of a bundle attributed to each package through its source map. */
export function bytesPerPackage(bundle: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  return new Map([...textPerOwner(bundle, map)].map(([owner, parts]) => [owner, parts.reduce((total, part) => total + Buffer.byteLength(part), 0)]));
}

function hermesCompiler(root: string): string {
  const host = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  return path.join(root, 'node_modules/hermes-compiler/hermesc', host, 'hermesc');
}

export interface NativeBundle {
  platform: Platform;
  backend: Backend;
  jsBytes: number;
  hbcBytes: number;
  packages: Map<string, number>;
}

/** Exports the phone bundle the way a store build does, and weighs it as JS and as Hermes bytecode. */
export function exportNativeBundle(root: string, platform: Platform, backend: Backend): NativeBundle {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bundle-${platform}-${backend}-`));
  try {
    execFileSync(
      path.join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', platform, '--no-bytecode', '--source-maps', '--output-dir', out, '--clear'],
      { cwd: root, stdio: 'pipe', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND: backend } },
    );
    const dir = path.join(out, '_expo/static/js', platform);
    const file = fs.readdirSync(dir).find((name) => name.endsWith('.js'));
    if (!file) {
      throw new Error(`expo export wrote no ${platform} bundle`);
    }
    const bundle = fs.readFileSync(path.join(dir, file), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(dir, `${file}.map`), 'utf8'));
    const hbc = path.join(out, 'bundle.hbc');
    execFileSync(hermesCompiler(root), ['-emit-binary', '-O', '-w', '-out', hbc, path.join(dir, file)], { stdio: 'pipe' });
    return { platform, backend, jsBytes: Buffer.byteLength(bundle), hbcBytes: fs.statSync(hbc).size, packages: bytesPerPackage(bundle, map) };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const KiB = 1024;
const LISTED_PACKAGES = 12;

export function nativeBundleFigures(bundle: NativeBundle): Figure[] {
  const prefix = `native.bundle.${bundle.platform}.${bundle.backend}`;
  const foreign = [...bundle.packages].filter(([pkg]) =>
    Object.entries(BACKEND_PACKAGES).some(([kind, owns]) => kind !== bundle.backend && owns(pkg)),
  );
  const foreignBytes = foreign.reduce((sum, [, bytes]) => sum + bytes, 0);
  const figures: Figure[] = [
    { name: `${prefix}.hbc`, value: bundle.hbcBytes / KiB, unit: 'KiB', note: 'Hermes bytecode, as installed on the phone' },
    {
      name: `${prefix}.otherBackends`,
      value: foreignBytes / KiB,
      unit: 'KiB',
      reference: { name: 'bundle JS', value: bundle.jsBytes / KiB, unit: 'KiB' },
      ratio: ratioTo(foreignBytes, bundle.jsBytes),
      target: { text: '0: no SDK or demo data of another backend', met: foreignBytes === 0 },
      note: foreign.length ? foreign.map(([pkg]) => pkg).join(', ') : undefined,
    },
  ];
  const largest = [...bundle.packages].sort((a, b) => b[1] - a[1]).slice(0, LISTED_PACKAGES);
  for (const [pkg, bytes] of largest) {
    figures.push({
      name: `${prefix}.package.${pkg}`,
      value: bytes / KiB,
      unit: 'KiB',
      reference: { name: 'bundle JS', value: bundle.jsBytes / KiB, unit: 'KiB' },
      ratio: ratioTo(bytes, bundle.jsBytes),
    });
  }
  return figures;
}
