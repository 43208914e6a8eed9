// Babel: Expo's preset in every build (Jest's too). Release builds (`expo
// export`, NODE_ENV "production") add the rewrites in babel-plugins/, which
// make the bundle on the phone smaller and its start shorter:
// - imports.js: imports of a library's index go to the modules that hold what
//   is imported (Paper's through its own plugin and babel.paper-mappings.js;
//   ramda's functions, TanStack Query's);
// - prune.js: exports, namespace members and component parts the app does not
//   take are dropped (its KEPT_* lists);
// - pack.js: large data literals are held as compact strings;
// - members.js (phone builds): class methods, instance fields and closure
//   members that nothing in the phone bundle reads are dropped, with the calls
//   and the event kinds the app's calls do not need, and the options and
//   component props the app never gives are folded as unset;
// - html.js: what the HTML renderer's libraries hold that the app never reaches.
const { ramdaPerFunction, perFileImports } = require('./babel-plugins/imports.js');
const {
  pruneNamespaceMembers,
  KEPT_MEMBERS,
  pruneUnusedExports,
  KEPT_EXPORTS,
  pruneStatics,
  KEPT_STATICS,
} = require('./babel-plugins/prune.js');
const { packDecodeTables, packTexts, packRows } = require('./babel-plugins/pack.js');
const members = require('./babel-plugins/members.js');
const {
  pruneHtmlRenderer,
  pruneStyleShorthands,
  STYLE_SHORTHANDS,
  htmlRamda,
} = require('./babel-plugins/html.js');

const HTML_RENDERER_SOURCES = /[\\/]node_modules[\\/]react-native-render-html[\\/]src[\\/]/;
// A function, not a pattern: Expo reads the config without a file name for its cache key.
const isHtmlRendererSource = (file) => typeof file === 'string' && HTML_RENDERER_SOURCES.test(file);

module.exports = function (api) {
  // Jest runs with NODE_ENV "test".
  const release = api.cache.using(() => process.env.NODE_ENV) === 'production';
  const phone = ['android', 'ios'].includes(api.caller((caller) => caller?.platform));
  return {
    presets: ['babel-preset-expo'],
    // Phones build the HTML renderer from its sources, whose function
    // components keep their defaults in `defaultProps`: React's automatic JSX
    // runtime ignores those, and the instructions would lose their inline and
    // the elements' own styles. The browser takes the compiled files, built
    // with createElement, which applies them.
    overrides: [
      { test: isHtmlRendererSource, presets: [['babel-preset-expo', { jsxRuntime: 'classic' }]] },
    ],
    plugins: release
      ? [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper-mappings.js') }],
          ramdaPerFunction,
          perFileImports,
          [pruneNamespaceMembers, { modules: KEPT_MEMBERS }],
          [pruneUnusedExports, { modules: KEPT_EXPORTS }],
          [pruneStatics, { modules: KEPT_STATICS }],
          packDecodeTables,
          packTexts,
          packRows,
          // Phones only: the browser build keeps these libraries as they are.
          ...(phone
            ? [
                ...members.plugins,
                pruneHtmlRenderer,
                [pruneStyleShorthands, { modules: STYLE_SHORTHANDS }],
                htmlRamda,
              ]
            : []),
        ]
      : [],
  };
};
