import fs from 'node:fs';
import path from 'node:path';

import fontGlyphs from '../../src/widgets/icons/lunaroIconGlyphs.json';
import materialGlyphs from '../../src/widgets/icons/materialIconGlyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { COMPILE_HINT, withCompileHint } = require('../../scripts/compileHint');

const root = path.resolve(__dirname, '../..');

describe('the compile hint of the web build', () => {
  const js = (filename: string, originFilename: string, isAsync: boolean, source: string) => ({
    filename,
    originFilename,
    type: 'js',
    metadata: { isAsync },
    source,
  });
  const output = {
    assets: [{ name: 'logo.png' }],
    artifacts: [
      js('index-1.js', 'index.ts', false, '__d(function(){});\n__r(0);'),
      { filename: 'index-1.js.map', type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      js('__common-2.js', 'src/widgets/Colors.ts', false, '__d(function(){});'),
      js('CartScreen-3.js', 'src/screens/ordering/CartScreen.tsx', true, '__d(function(){});'),
      { filename: 'CartScreen-3.js.map', type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
    ],
  };

  it('opens the entry bundle only, and moves its source map down by the one line', () => {
    const hinted = withCompileHint(output, 'index.ts');
    const sources = hinted.artifacts.map((artifact: { source: string }) => artifact.source);
    expect(sources[0]).toBe(`${COMPILE_HINT}__d(function(){});\n__r(0);`);
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
    expect(JSON.parse(sources[1]).mappings).toBe(';AAAA;AACA');
    expect(sources.slice(2)).toEqual(output.artifacts.slice(2).map((artifact) => artifact.source));
    expect(hinted.assets).toBe(output.assets);
  });

  it("hands the development server's bundles on untouched", () => {
    expect(withCompileHint('__d(function(){});', 'index.ts')).toBe('__d(function(){});');
  });
});

describe('the icon sets the bundler hands out', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's configuration
  const resolve = require(path.join(root, 'metro.config.js')).resolver.resolveRequest;
  const resolved = (moduleName: string, origin = path.join(root, 'src/screens/payment/PaymentScreen.tsx')) =>
    resolve({ originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: `full:${moduleName}` }) }, moduleName, 'web')
      .filePath;

  it.each([
    ['@expo/vector-icons/MaterialIcons', 'src/widgets/icons/MaterialIcons.tsx'],
    ['react-native-vector-icons/MaterialIcons', 'src/widgets/icons/MaterialIcons.tsx'],
    ['@expo/vector-icons/MaterialCommunityIcons', 'src/widgets/icons/MaterialCommunityIcons.tsx'],
  ])('gives %s as the cut-down set', (moduleName, file) => {
    expect(resolved(moduleName)).toBe(path.join(root, file));
  });

  it('leaves other modules to the usual resolution', () => {
    expect(resolved('@expo/vector-icons/createIconSet')).toBe('full:@expo/vector-icons/createIconSet');
  });
});

describe('the library modules the bundler hands one of its own', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's configuration
  const resolve = require(path.join(root, 'metro.config.js')).resolver.resolveRequest;
  const resolved = (moduleName: string, origin: string, platform: string) =>
    resolve({ originModulePath: path.join(root, origin), resolveRequest: () => ({ type: 'sourceFile', filePath: 'usual' }) }, moduleName, platform)
      .filePath;
  const paperColor = 'node_modules/react-native-paper/node_modules/color/index.js';
  const paperShadow = 'node_modules/react-native-paper/lib/module/styles/shadow.js';
  const staticsHelper = 'node_modules/hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js';
  const iconSet = 'node_modules/@expo/vector-icons/build/createIconSet.js';
  const vendorIconSet = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js';
  const header = 'node_modules/@react-navigation/elements/lib/module/Header/Header.js';
  const card = 'node_modules/react-native-paper/lib/module/components/Card/Card.js';
  const dialog = 'node_modules/react-native-paper/lib/module/components/Dialog/Dialog.js';
  const readers = [paperColor, paperShadow, staticsHelper, iconSet, vendorIconSet, header, card, dialog];

  it.each([
    ["the control library's colour package", 'color-convert', paperColor, 'ios', 'node_modules/color-convert/index.js'],
    ["the control library's colour package", 'color-name', paperColor, 'web', 'node_modules/color-name/index.js'],
    ['any other module', 'color-convert', 'node_modules/color/index.js', 'web', 'usual'],
    ["the control library's shadow reads the colour table whole, on the web", './themes/v2/colors', paperShadow, 'web', 'src/platform/paperShadowColors.ts'],
    ["the control library's shadow reads the colour table whole, on a phone", './themes/v2/colors', paperShadow, 'ios', 'usual'],
    ["the theme provider's statics helper", 'react-is', staticsHelper, 'android', 'node_modules/@react-navigation/core/node_modules/react-is/index.js'],
    ["the theme provider's statics helper", 'react-is', staticsHelper, 'web', 'node_modules/@react-navigation/core/node_modules/react-is/index.js'],
    ['the icon sets attach a labelled button, on the web', './vendor/react-native-vector-icons/lib/icon-button', iconSet, 'web', 'src/platform/iconButtonLeftOut.tsx'],
    ['the older icon sets attach a labelled button, on the web', './icon-button', vendorIconSet, 'web', 'src/platform/iconButtonLeftOut.tsx'],
    ['the icon sets attach a labelled button, on a phone', './icon-button', vendorIconSet, 'ios', 'usual'],
    ['the header draws a search bar, on the web', './HeaderSearchBar.js', header, 'web', 'src/platform/headerSearchBarLeftOut.tsx'],
    ['the header draws a search bar, on a phone', './HeaderSearchBar.js', header, 'ios', 'usual'],
    ...['./CardActions', './CardCover', './CardTitle'].map((part) => ["a card's part, on the web", part, card, 'web', 'src/platform/paperPartLeftOut.tsx']),
    ["a card's content", './CardContent', card, 'web', 'usual'],
    ...['./DialogIcon', './DialogScrollArea'].map((part) => ["a dialog's part, on the web", part, dialog, 'web', 'src/platform/paperPartLeftOut.tsx']),
    ["a dialog's part, on a phone", './DialogIcon', dialog, 'android', 'usual'],
  ])('%s: %s', (_, moduleName, origin, platform, file) => {
    expect(resolved(moduleName, origin, platform)).toBe(file === 'usual' ? 'usual' : path.join(root, file));
  });

  it('redirects modules that are where this version of the libraries keeps them', () => {
    for (const file of readers) {
      expect(fs.existsSync(path.join(root, file))).toBe(true);
    }
  });

  it('leaves out only what no screen of the app draws', () => {
    const appSources = (dir: string): string[] =>
      fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        return entry.isDirectory() ? appSources(file) : /\.tsx?$/.test(entry.name) && !/(\.test|LeftOut)\.tsx?$/.test(entry.name) ? [file] : [];
      });
    const drawn = appSources('src').filter((file) =>
      /headerSearchBarOptions|\bIcons?\.Button\b|\bCard\.(Actions|Cover|Title)\b|\bDialog\.(Icon|ScrollArea)\b|\b(CardActions|CardCover|CardTitle|DialogIcon|DialogScrollArea)\b/.test(
        fs.readFileSync(path.join(root, file), 'utf8'),
      ),
    );
    expect(drawn).toEqual([]);
  });

  it.each([
    [paperShadow, 'MD2Colors', './themes/v2/colors', ['black']],
  ])('%s reads from %s no more than its stand-in names', (reader, name, moduleName, named) => {
    const source = fs.readFileSync(path.join(root, reader), 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '');
    expect(source).toMatch(new RegExp(`\\b${name}\\b[^\\n]*(from|require\\()\\s*'${moduleName.replace(/[./]/g, '\\$&')}'`));
    const read = [...new Set([...source.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))].map((match) => match[1]))].sort();
    expect(read).toEqual(named);
  });
});

describe('the cut-down Material Icons', () => {
  it('draws each of its names with a glyph of the cut-down font', () => {
    const inFont = new Set(Object.values(fontGlyphs));
    expect(Object.entries(materialGlyphs).filter(([, code]) => !inFont.has(code))).toEqual([]);
  });
});
