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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName) && context.originModulePath !== iconSet) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
