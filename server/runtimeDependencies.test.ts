import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
};

const importPattern = /(?:from\s+|import\s*\(\s*|require\(\s*)'([^']+)'/g;

function resolveSource(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? path.join(root, 'src', specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && candidate.match(/\.tsx?$/)) {
      return candidate;
    }
  }
  return null;
}

/** The package names that a source file and everything it imports, in our tree, load at run time. */
function packagesReachedFrom(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    // Type-only imports vanish when the file is compiled.
    const code = readFileSync(file, 'utf8').replace(/^import type[^;]+;/gm, '');
    for (const [, specifier] of code.matchAll(importPattern)) {
      if (specifier.startsWith('.') || specifier.startsWith('@/')) {
        const next = resolveSource(file, specifier);
        if (next) {
          pending.push(next);
        }
      } else if (!specifier.startsWith('node:')) {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
      }
    }
  }
  return packages;
}

describe('npm start', () => {
  it('needs only packages listed as dependencies, which an install without dev packages keeps', () => {
    // `exec` hands npm's shell over to the runner, so that npm's stop signal reaches the server.
    const [runner, script] = manifest.scripts.start.replace(/^exec /, '').split(' ');
    const needed = [runner, ...packagesReachedFrom(path.join(root, script))];
    expect(needed.filter((name) => !(name in manifest.dependencies))).toEqual([]);
  });
});
