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

// The modules behind each export of a library index that only gathers them
// (`import { a } from "./a.js"` ... `export { a, b as c }`): TanStack Query's
// two. An index brings every module it names, used or not.
const GATHERING_INDEXES = ['@tanstack/react-query', '@tanstack/query-core'];

/** { exported name: [file, name in that file] } of one gathering index. */
function indexExports(pkg) {
  const fs = require('node:fs');
  const path = require('node:path');
  const root = path.dirname(require.resolve(`${pkg}/package.json`));
  const index = path.join(root, 'build/modern/index.js');
  const text = fs.readFileSync(index, 'utf8');
  const files = {};
  for (const [, names, file] of text.matchAll(/import \{([^}]*)\} from "(\.\/[^"]+)"/g)) {
    for (const name of names.split(',')) {
      files[name.trim()] = path.join(path.dirname(index), file);
    }
  }
  const exports = {};
  for (const [, list] of text.matchAll(/export \{([^}]*)\};/g)) {
    for (const item of list.split(',')) {
      const [local, exported = local] = item.trim().split(/\s+as\s+/);
      if (files[local]) exports[exported] = [files[local], local];
    }
  }
  return exports;
}

function perFileImports({ types: t }) {
  let exportsOf = null;
  const fileOf = (pkg, name) => {
    exportsOf ??= Object.fromEntries(GATHERING_INDEXES.map((p) => [p, indexExports(p)]));
    // react-query's index also passes on all of query-core's (`export *`).
    return (
      exportsOf[pkg][name] ??
      (pkg === '@tanstack/react-query' ? fileOf('@tanstack/query-core', name) : undefined)
    );
  };
  return {
    name: 'per-file-imports',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        const pkg = node.source.value;
        if (!GATHERING_INDEXES.includes(pkg) || node.importKind === 'type') return;
        // Type-only names are left out: they are not in the build.
        if (!node.specifiers.every((s) => t.isImportSpecifier(s))) return;
        const named = node.specifiers.filter((s) => s.importKind !== 'type');
        if (named.length === 0) return;
        const targets = named.map((s) =>
          fileOf(pkg, t.isIdentifier(s.imported) ? s.imported.name : s.imported.value),
        );
        if (targets.some((target) => !target)) return;
        path.replaceWithMultiple(
          named.map((s, k) =>
            t.importDeclaration(
              [t.importSpecifier(t.identifier(s.local.name), t.identifier(targets[k][1]))],
              t.stringLiteral(targets[k][0]),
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
    // TanStack Query's too; the form library keeps only the hooks the app calls.
    plugins: release
      ? [
          ['react-native-paper/babel', { mappings: require.resolve('./babel.paper-mappings.js') }],
          ramdaPerFunction,
          perFileImports,
          [pruneUnusedExports, { modules: KEPT_EXPORTS }],
        ]
      : [],
  };
};

module.exports.pruneUnusedExports = pruneUnusedExports;
module.exports.KEPT_EXPORTS = KEPT_EXPORTS;
module.exports.perFileImports = perFileImports;
module.exports.indexExports = indexExports;
module.exports.GATHERING_INDEXES = GATHERING_INDEXES;
