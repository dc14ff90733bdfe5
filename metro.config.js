const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web QR reader's decoder is a wasm file shipped as an asset of our own build.
config.resolver.assetExts.push('wasm');

module.exports = config;
