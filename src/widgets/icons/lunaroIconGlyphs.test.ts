import fs from 'node:fs';
import path from 'node:path';

import glyphs from '@/widgets/icons/lunaroIconGlyphs.json';

/** Every `icon="…"` given to a control, anywhere in the client's own source. */
function iconNamesInSource(dir: string): string[] {
  const names: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      names.push(...iconNamesInSource(full));
    } else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
      for (const match of fs.readFileSync(full, 'utf8').matchAll(/\bicon="([a-z0-9-]+)"/g)) {
        names.push(match[1]);
      }
    }
  }
  return names;
}

describe('the cut-down icon font', () => {
  it('holds every icon the screens hand to a control by name', () => {
    // Names typed as the icon component's `name` prop are checked by the compiler; names given to
    // the control library as plain text are not, and would draw as an unknown glyph.
    const missing = iconNamesInSource(path.join(__dirname, '../..')).filter((name) => !(name in glyphs));
    expect(missing).toEqual([]);
  });
});
