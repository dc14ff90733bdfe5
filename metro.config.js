const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web QR reader's decoder is a wasm file shipped as an asset of our own build.
config.resolver.assetExts.push('wasm');

// Every use of the Material Design Icons set, the control library's included, gets our cut-down
// set: the full set's glyph map and font would otherwise be part of every first visit.
// (The bundler also maps the older react-native-vector-icons name onto the same full set.)
const iconSet = path.join(__dirname, 'src/widgets/icons/MaterialCommunityIcons.tsx');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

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
const createServices = path.join(__dirname, 'src/platform/createServices.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName) && context.originModulePath !== iconSet) {
    return { type: 'sourceFile', filePath: iconSet };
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

module.exports = config;
