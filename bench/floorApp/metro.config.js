const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Built from the app's own installed packages, two folders up.
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];

module.exports = config;
