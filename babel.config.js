// Babel: Expo's preset in every build (Jest's too). Release builds (`expo
// export`, NODE_ENV "production") add Paper's own plugin, which sends imports
// of Paper's index to the modules that hold what is imported, and the packing
// of the app's own large data (babel-plugins/pack.js: the terms and the
// country table as compact strings). No library's code is rewritten.
const { packTexts, packRows } = require('./babel-plugins/pack.js');

module.exports = function (api) {
  // Jest runs with NODE_ENV "test".
  const release = api.cache.using(() => process.env.NODE_ENV) === 'production';
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? ['react-native-paper/babel', packTexts, packRows] : [],
  };
};
