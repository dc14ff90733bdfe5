module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    env: {
      // Each control is imported from its own module rather than the library's index, which would
      // load and style every control it has before the first screen can draw.
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }]] },
    },
  };
};
