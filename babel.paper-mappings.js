// Paper's import map for its Babel plugin, with the two names the app takes
// from Paper's index that the map lacks (without them the whole index, and
// with it every Paper component, would still be built in).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    adaptNavigationTheme: { path: 'lib/module/core/theming', name: 'adaptNavigationTheme' },
  },
};
