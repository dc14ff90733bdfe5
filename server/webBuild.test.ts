import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webBuildIsStale } from './webBuild';

describe('webBuildIsStale', () => {
  let root: string;
  const dist = () => path.join(root, 'dist');

  function build(settings: Record<string, string>) {
    fs.mkdirSync(dist(), { recursive: true });
    fs.writeFileSync(path.join(dist(), 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(dist(), '.build-settings.json'), JSON.stringify(settings));
  }

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
    fs.mkdirSync(path.join(root, 'src'));
    fs.writeFileSync(path.join(root, 'src', 'a.ts'), 'export {};');
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(root, 'src', 'a.ts'), past, past);
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is stale without a build, fresh after one, stale once a source changes', () => {
    expect(webBuildIsStale(root, dist(), {})).toBe(true);
    build({});
    expect(webBuildIsStale(root, dist(), {})).toBe(false);
    fs.writeFileSync(path.join(root, 'src', 'a.ts'), 'export const b = 1;');
    const future = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(root, 'src', 'a.ts'), future, future);
    expect(webBuildIsStale(root, dist(), {})).toBe(true);
  });

  it('is stale when the build-time settings differ from those it was built with', () => {
    build({ EXPO_PUBLIC_BACKEND: 'memory' });
    expect(webBuildIsStale(root, dist(), {})).toBe(true);
    expect(webBuildIsStale(root, dist(), { EXPO_PUBLIC_BACKEND: 'memory', PATH: '/bin' })).toBe(false);
  });
});
