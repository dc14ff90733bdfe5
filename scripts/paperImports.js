// The control library's own table of where each of its exports lives, for its import rewriting,
// plus the light theme of the older design, which the table leaves out: without it the theme
// alone would still pull in the whole library.
const library = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...library,
  mappings: {
    ...library.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  },
};
