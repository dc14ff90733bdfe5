// The hosted-backend tests run under Node (the firebase SDK talks gRPC to the emulators there), not
// under the React Native preset of the app's own tests.
/* global __dirname */
const path = require('node:path');

const root = path.resolve(__dirname, '../..');

module.exports = {
  rootDir: root,
  displayName: 'firebase',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/firebase/**/*.emulator.ts'],
  globalSetup: '<rootDir>/test/firebase/globalSetup.ts',
  globalTeardown: '<rootDir>/test/firebase/globalTeardown.ts',
  testTimeout: 60000,
  moduleNameMapper: {
    // Under Node the platform's hash is node:crypto's, as in the app's own tests.
    '^@/platform/crypto/sha256$': '<rootDir>/src/platform/crypto/sha256.node.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    // The phone build of the auth library, as Metro picks it, so the session kept in device storage
    // is what these tests exercise.
    '^firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
    '^expo/virtual/env$': '<rootDir>/test/firebase/expoEnv.js',
  },
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { presets: [path.join(root, 'node_modules/expo/internal/babel-preset.js')] }],
  },
};
