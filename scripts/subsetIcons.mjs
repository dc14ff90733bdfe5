// Cuts the Material Design Icons font down to the icons the client draws, so a first visit loads a
// few kilobytes of font instead of more than a megabyte. Run after adding an icon name below:
//   node scripts/subsetIcons.mjs   (needs fontTools: apt-get install python3-fonttools; PYTHON picks the interpreter)
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** Every icon the client and the control library draw. */
const names = [
  'account', 'bowl-mix', 'cart-outline', 'check', 'chevron-right', 'close', 'crosshairs-gps', 'email',
  'information-outline', 'minus', 'phone', 'pin', 'plus', 'police-badge', 'qrcode', 'send',
  'trash-can-outline',
];

/**
 * The Material Icons the client draws, each drawn with the Material Design Icons glyph of the same
 * picture, so both sets come from the one cut-down font and neither full glyph map is downloaded.
 */
const materialIcons = { 'arrow-drop-down': 'menu-down', info: 'information' };

const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
const glyphs = {};
for (const name of [...names, ...Object.values(materialIcons)].sort()) {
  if (!(name in fullMap)) {
    throw new Error(`No icon named "${name}" in the icon set`);
  }
  glyphs[name] = fullMap[name];
}
const unicodes = Object.values(glyphs).map((code) => `U+${code.toString(16).toUpperCase()}`).join(',');
execFileSync(process.env.PYTHON ?? '/usr/bin/python3', [
  '-m',
  'fontTools.subset',
  path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
  `--unicodes=${unicodes}`,
  `--output-file=${path.join(root, 'src/assets/fonts/LunaroIcons.ttf')}`,
  '--no-hinting',
  '--desubroutinize',
]);
writeFileSync(path.join(root, 'src/widgets/icons/lunaroIconGlyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
const materialGlyphs = Object.fromEntries(Object.entries(materialIcons).map(([name, drawnAs]) => [name, glyphs[drawnAs]]));
writeFileSync(path.join(root, 'src/widgets/icons/materialIconGlyphs.json'), `${JSON.stringify(materialGlyphs, null, 2)}\n`);
console.log(`${Object.keys(glyphs).length} icons written`);
