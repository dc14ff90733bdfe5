import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The README's table of paths and their Cache-Control: each row's paths (in backticks) and value. */
export function readmeCacheTable(root: string): { paths: string[]; value: string }[] {
  const lines = readFileSync(path.join(root, 'README.md'), 'utf8').split('\n');
  const start = lines.findIndex((line) => line.trim() === '| Path | Cache-Control |');
  const rows = [];
  for (const line of lines.slice(start + 2)) {
    if (!line.trim().startsWith('|')) break;
    const [paths, value] = line.split('|').slice(1, 3);
    rows.push({ paths: [...paths.matchAll(/`([^`]+)`/g)].map((m) => m[1]), value: /`([^`]+)`/.exec(value)![1] });
  }
  return rows;
}
