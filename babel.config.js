// Babel: Expo's preset in every build (Jest's too). Release builds (`expo
// export`, NODE_ENV "production") add Paper's own plugin, which sends imports
// of Paper's index to the modules that hold what is imported, and the packing
// of the app's own large data (babel-plugins/pack.js: the terms and the
// country table as compact strings). No library's code is rewritten.
const { packTexts, packRows } = require('./babel-plugins/pack.js');

const HTML_RENDERER_SOURCES = /[\\/]node_modules[\\/]react-native-render-html[\\/]src[\\/]/;
// A function, not a pattern: Expo reads the config without a file name for its cache key.
const isHtmlRendererSource = (file) => typeof file === 'string' && HTML_RENDERER_SOURCES.test(file);

module.exports = function (api) {
  // Jest runs with NODE_ENV "test".
  const release = api.cache.using(() => process.env.NODE_ENV) === 'production';
  return {
    presets: ['babel-preset-expo'],
    // Phones build the HTML renderer from its sources (its "react-native"
    // entry), whose function components keep their defaults in
    // `defaultProps`: React's automatic JSX runtime ignores those, and the
    // instructions would lose their inline and the elements' own styles. The
    // browser takes the compiled files, built with createElement, which
    // applies them.
    overrides: [
      { test: isHtmlRendererSource, presets: [['babel-preset-expo', { jsxRuntime: 'classic' }]] },
    ],
    plugins: release ? ['react-native-paper/babel', packTexts, packRows] : [],
  };
};
