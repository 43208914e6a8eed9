// Rewrites `import { a, b as c } from 'ramda'` to one import per function
// (`import a from 'ramda/src/a'`): ramda keeps each function in a file of its
// own, and importing its index builds every one of them into the app, as
// nothing drops unused exports from a release bundle.
function ramdaPerFunction({ types: t }) {
  return {
    name: 'ramda-per-function',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'ramda' || node.importKind === 'type') return;
        // A default or namespace import takes the whole library: left as it is.
        const named = node.specifiers.filter((s) => t.isImportSpecifier(s));
        if (named.length === 0 || named.length !== node.specifiers.length) return;
        path.replaceWithMultiple(
          named.map((s) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(s.local.name))],
              t.stringLiteral(
                `ramda/src/${t.isIdentifier(s.imported) ? s.imported.name : s.imported.value}`,
              ),
            ),
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Release builds (`expo export`) run with NODE_ENV "production"; Jest with "test".
  const release = api.cache.using(() => process.env.NODE_ENV) === 'production';
  return {
    presets: ['babel-preset-expo'],
    // In release builds, imports from Paper's index go straight to each
    // component's own module, so that the app holds (and starts) only the
    // components it uses; the same for ramda's functions (the HTML renderer's).
    plugins: release
      ? [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper-mappings.js') }],
          ramdaPerFunction,
        ]
      : [],
  };
};
