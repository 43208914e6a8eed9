// Release builds: imports of a library's index rewritten to the modules that
// hold what is imported. Metro builds every module an import names into the
// bundle, used or not, and drops no unused exports; an index that only gathers
// its library's modules brings all of them (bytes on the phone, and modules
// the app must load at start).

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

module.exports = { ramdaPerFunction, GATHERING_INDEXES, indexExports, perFileImports };
