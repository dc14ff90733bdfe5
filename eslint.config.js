// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.data/*', 'test-results/*', 'bench-results/*', 'functions/lib/*', 'functions/node_modules/*'],
  },
  {
    rules: {
      // A const and a type of the same name (the OrderType enumeration) is ordinary TypeScript.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
]);
