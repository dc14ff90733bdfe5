const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withCompileHint } = require('./scripts/compileHint');
const { withLaterModulesInTheirChunks } = require('./scripts/laterChunks');

const config = getDefaultConfig(__dirname);

// A web export leaves out the exports nothing imports (the libraries' indexes and the Firestore SDK
// carry many), which takes a twentieth off the first visit's scripts. Phone builds stay as they were.
const args = process.argv;
const exportsForWeb = args.includes('--platform=web') || args.some((arg, i) => arg === 'web' && ['--platform', '-p'].includes(args[i - 1]));
if (args.includes('export') && exportsForWeb) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  keepLaterModulesInTheirChunks();
}

// The web export's chunk splitting, after tree shaking, sees each later chunk carry its own copy of
// the modules only later chunks share (scripts/laterChunks.js), so the first visit does not load
// them. The chunk loaded at start-up on the hosted backend keeps what it shares in the common chunk.
function keepLaterModulesInTheirChunks() {
  const startupChunks = new Set([path.join(__dirname, 'src/platform/firebase/loadFirebaseBackend.ts')]);
  const chunking = require(require.resolve('@expo/metro-config/build/serializer/serializeChunks', { paths: [require.resolve('expo/metro-config')] }));
  const splitIntoChunks = chunking.graphToSerialAssetsAsync;
  chunking.graphToSerialAssetsAsync = (config, chunkOptions, entryFile, preModules, graph, options) => {
    if (!chunkOptions.splitChunks) {
      return splitIntoChunks(config, chunkOptions, entryFile, preModules, graph, options);
    }
    const view = withLaterModulesInTheirChunks(graph, entryFile, options.createModuleId, startupChunks);
    return splitIntoChunks(config, chunkOptions, entryFile, preModules, view.graph, { ...options, createModuleId: view.createModuleId });
  };
}

// The web QR reader's decoder is a wasm file shipped as an asset of our own build.
config.resolver.assetExts.push('wasm');

// Every use of the Material Design Icons and Material Icons sets, the control library's included,
// gets our cut-down sets: the full sets' glyph maps and fonts would otherwise be part of every
// first visit. (The bundler also maps the older react-native-vector-icons names onto the same sets.)
const cutDownSets = {
  MaterialCommunityIcons: path.join(__dirname, 'src/widgets/icons/MaterialCommunityIcons.tsx'),
  MaterialIcons: path.join(__dirname, 'src/widgets/icons/MaterialIcons.tsx'),
};
const fullIconSets = new Map(
  Object.entries(cutDownSets).flatMap(([name, file]) => [
    [`@expo/vector-icons/${name}`, file],
    [`react-native-vector-icons/${name}`, file],
  ]),
);
const cutDownFiles = new Set(Object.values(cutDownSets));

// A build carries only the backend it is built for: the entry module of every other backend (and
// with it that backend's SDK or demo data) is swapped for one that says so when reached.
const builtFor = process.env.EXPO_PUBLIC_BACKEND || 'local';
const backendEntries = {
  memory: path.join(__dirname, 'src/platform/memoryBackend.ts'),
  local: path.join(__dirname, 'src/platform/local/createLocalBackend.ts'),
  firebase: path.join(__dirname, 'src/platform/firebase/loadFirebaseBackend.ts'),
};
const leftOutEntries = new Set(
  Object.entries(backendEntries)
    .filter(([kind]) => kind !== builtFor)
    .map(([, file]) => file),
);
const leftOutBackend = path.join(__dirname, 'src/platform/backendLeftOut.ts');
// Firestore's query pipelines bring a regular-expression engine of their own; the app runs none.
const leftOutModules = new Map([['re2js', path.join(__dirname, 'src/platform/firebase/re2jsLeftOut.ts')]]);
const createServices = path.join(__dirname, 'src/platform/createServices.ts');
// Stand-ins by the module that imports them: each entry is the importing module (from the project's
// folder), what it imports, and the stand-in it gets instead.
const byImporter = (entries) =>
  new Map(entries.map(([importer, moduleName, standIn]) => [`${path.join(__dirname, importer)}\0${moduleName}`, path.join(__dirname, standIn)]));
// In the same way, on the web, modules that read a whole library's index or table for a few of its
// exports get one that names what they read.
const webNamedReaders = byImporter([
  ['node_modules/react-native-paper/lib/module/styles/shadow.js', './themes/v2/colors', 'src/platform/paperShadowColors.ts'],
]);
// Parts of libraries that the app never draws in a browser, imported by modules it does draw, get a
// stand-in that says so if it is ever reached: the icon sets' labelled icon button, the header's
// search bar (a browser draws it only for a screen with search options; no screen has them), and a
// card's cover, title and actions and a dialog's icon and scroll area.
const webLeftOutParts = byImporter([
  ['node_modules/@expo/vector-icons/build/createIconSet.js', './vendor/react-native-vector-icons/lib/icon-button', 'src/platform/iconButtonLeftOut.tsx'],
  ['node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js', './icon-button', 'src/platform/iconButtonLeftOut.tsx'],
  ['node_modules/@react-navigation/elements/lib/module/Header/Header.js', './HeaderSearchBar.js', 'src/platform/headerSearchBarLeftOut.tsx'],
  ...['./CardActions', './CardCover', './CardTitle'].map((part) => ['node_modules/react-native-paper/lib/module/components/Card/Card.js', part, 'src/platform/paperPartLeftOut.tsx']),
  ...['./DialogIcon', './DialogScrollArea'].map((part) => ['node_modules/react-native-paper/lib/module/components/Dialog/Dialog.js', part, 'src/platform/paperPartLeftOut.tsx']),
]);
// The control library's colour package comes with older copies of its two helpers, which give the
// same colours as the copies the navigator's colour package uses: the app carries one of each.
const sharedColorHelpers = new Map(['color-convert', 'color-name'].map((name) => [name, require.resolve(name)]));
const paperColorPackage = path.join(__dirname, 'node_modules/react-native-paper/node_modules/color') + path.sep;
// Likewise the theme provider's statics helper comes with an older copy of react-is, which tells
// forward refs and memo components apart as the navigator's copy does.
const navigatorReactIs = require.resolve('react-is', { paths: [require.resolve('@react-navigation/core')] });
const staticsHelperPackage = path.join(__dirname, 'node_modules/hoist-non-react-statics') + path.sep;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const sharedColorHelper = sharedColorHelpers.get(moduleName);
  if (sharedColorHelper && context.originModulePath.startsWith(paperColorPackage)) {
    return { type: 'sourceFile', filePath: sharedColorHelper };
  }
  if (moduleName === 'react-is' && context.originModulePath.startsWith(staticsHelperPackage)) {
    return { type: 'sourceFile', filePath: navigatorReactIs };
  }
  const cutDown = fullIconSets.get(moduleName);
  if (cutDown && !cutDownFiles.has(context.originModulePath)) {
    return { type: 'sourceFile', filePath: cutDown };
  }
  const read = `${context.originModulePath}\0${moduleName}`;
  const standIn = platform === 'web' && (webNamedReaders.get(read) ?? webLeftOutParts.get(read));
  if (standIn) {
    return { type: 'sourceFile', filePath: standIn };
  }
  const leftOutModule = leftOutModules.get(moduleName);
  if (leftOutModule) {
    return { type: 'sourceFile', filePath: leftOutModule };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    context.originModulePath === createServices &&
    resolution.type === 'sourceFile' &&
    leftOutEntries.has(resolution.filePath)
  ) {
    return { type: 'sourceFile', filePath: leftOutBackend };
  }
  return resolution;
};

// The entry bundle of the web build starts with V8's compile hint (scripts/compileHint.js).
const entry = require('./package.json').main;
const exportSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  async (...args) => withCompileHint(await exportSerializer(...args), entry),
  exportSerializer,
);

module.exports = config;
