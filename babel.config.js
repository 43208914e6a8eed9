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

// The exports the app takes from libraries that come as one module: a release
// build drops the others (nothing drops unused exports from a release bundle).
const KEPT_EXPORTS = {
  'react-hook-form/dist/index.esm.mjs': ['useController', 'useForm', 'useFormState', 'useWatch'],
};

// Drops the exports of `modules` (file: names kept) that are not kept, then
// every top-level declaration nothing uses any more (functions, and constants
// whose value has no side effect), until none is left.
function pruneUnusedExports({ types: t }, { modules }) {
  const isPureInit = (init) =>
    !init ||
    init.isFunction() ||
    init.isPure() ||
    // A context object is only made, never used, until something reads it.
    (init.isCallExpression() && init.get('callee').matchesPattern('React.createContext'));
  return {
    name: 'prune-unused-exports',
    visitor: {
      Program(program, state) {
        const filename = (state.filename ?? '').split('\\').join('/');
        const entry = Object.entries(modules).find(([file]) =>
          filename.endsWith(`/node_modules/${file}`),
        );
        if (!entry) return;
        const keep = new Set(entry[1]);
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source) continue;
          for (const specifier of statement.get('specifiers')) {
            const exported = specifier.node.exported;
            if (!keep.has(t.isIdentifier(exported) ? exported.name : exported.value))
              specifier.remove();
          }
        }
        for (let removed = true; removed;) {
          removed = false;
          program.scope.crawl();
          for (const binding of Object.values(program.scope.bindings)) {
            if (binding.referenced || binding.constantViolations.length > 0) continue;
            const { path } = binding;
            const removable =
              (binding.kind === 'hoisted' && path.isFunctionDeclaration()) ||
              (path.isClassDeclaration() && !path.node.superClass && !path.node.decorators) ||
              (path.isVariableDeclarator() &&
                path.get('id').isIdentifier() &&
                isPureInit(path.get('init')));
            if (removable) {
              path.remove();
              removed = true;
            }
          }
        }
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
    // components it uses; the same for ramda's functions (the HTML renderer's);
    // the form library keeps only the hooks the app calls.
    plugins: release
      ? [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper-mappings.js') }],
          ramdaPerFunction,
          [pruneUnusedExports, { modules: KEPT_EXPORTS }],
        ]
      : [],
  };
};

module.exports.pruneUnusedExports = pruneUnusedExports;
module.exports.KEPT_EXPORTS = KEPT_EXPORTS;
