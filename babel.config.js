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
  'react-native-onesignal/dist/index.js': ['OneSignal'],
  // Paper's List is a module of re-exports, taken whole (`import * as List`).
  'react-native-paper/lib/module/components/List/List.js': ['Section', 'Subheader'],
  '@react-navigation/bottom-tabs/lib/module/index.js': ['createBottomTabNavigator'],
};

// The parts the app takes of library objects that carry them as properties
// (Paper's `Card.Content`, AsyncStorage's methods): a release build drops the
// others, and with them the modules they bring. Set as `X.Part = part;`,
// `const X = Object.assign(base, { Part: part })` or `const X = (() => { …; return { part } })()`.
const KEPT_STATICS = {
  'react-native-paper/lib/module/components/Card/Card.js': {
    CardComponent: ['Content', 'Actions', 'Cover'],
  },
  'react-native-paper/lib/module/components/Dialog/Dialog.js': {
    Dialog: ['Content', 'Actions', 'Title'],
  },
  'react-native-paper/lib/module/components/Appbar/index.js': {
    Appbar: ['Content', 'Action', 'Header'],
  },
  // What the local store asks of it (its KeyValueBackend).
  '@react-native-async-storage/async-storage/src/AsyncStorage.native.ts': {
    AsyncStorage: ['getItem', 'setItem', 'removeItem', 'multiRemove', 'clear'],
  },
};

function pruneStatics({ types: t }, { modules }) {
  const nameOf = (key) => (t.isIdentifier(key) ? key.name : key.value);
  return {
    name: 'prune-statics',
    visitor: {
      Program(program, state) {
        const entry = libraryEntry(modules, state);
        if (!entry) return;
        const kept = entry[1];
        const dropped = (owner, part) => Object.hasOwn(kept, owner) && !kept[owner].includes(part);
        program.traverse({
          AssignmentExpression(path) {
            const { left } = path.node;
            if (
              path.parentPath.isExpressionStatement() &&
              t.isMemberExpression(left) &&
              !left.computed &&
              t.isIdentifier(left.object) &&
              dropped(left.object.name, left.property.name)
            )
              path.parentPath.remove();
          },
          VariableDeclarator(path) {
            const init = path.get('init');
            if (!t.isIdentifier(path.node.id) || !init.isCallExpression()) return;
            const callee = init.get('callee');
            let parts = null;
            if (callee.matchesPattern('Object.assign')) parts = init.get('arguments')[1];
            else if (callee.isFunction() && callee.get('body').isBlockStatement()) {
              const last = callee.get('body.body').at(-1);
              if (last?.isReturnStatement()) parts = last.get('argument');
            }
            if (!parts?.isObjectExpression()) return;
            for (const property of parts.get('properties')) {
              if (
                property.isObjectProperty() &&
                dropped(path.node.id.name, nameOf(property.node.key))
              )
                property.remove();
            }
          },
        });
        // The modules of the dropped parts.
        program.scope.crawl();
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration() || statement.node.specifiers.length === 0) continue;
          const names = statement.node.specifiers.map((s) => s.local.name);
          if (names.every((name) => !program.scope.getBinding(name)?.referenced))
            statement.remove();
        }
      },
    },
  };
}

/** The [file, setting] of `modules` (keyed by path under node_modules) for the file being built. */
function libraryEntry(modules, state) {
  const filename = (state.filename ?? '').split('\\').join('/');
  return Object.entries(modules).find(([file]) => filename.endsWith(`/node_modules/${file}`));
}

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
        const entry = libraryEntry(modules, state);
        if (!entry) return;
        const keep = new Set(entry[1]);
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          for (const specifier of statement.get('specifiers')) {
            const exported = specifier.node.exported;
            if (!keep.has(t.isIdentifier(exported) ? exported.name : exported.value))
              specifier.remove();
          }
          // A re-export left with no names would still bring its module.
          if (statement.node.source && statement.node.specifiers.length === 0) statement.remove();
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

// Members the app takes from libraries that gather their functions in a
// TypeScript namespace (`(function (_N) { function f() {} _N.f = f; })(N || (N = {}))`,
// inner namespaces in the same form): a release build drops the others. An
// inner namespace named alone is kept whole; "M.f" keeps only f of M. The
// push library's `initialize` watches the push subscription itself.
const KEPT_MEMBERS = {
  'react-native-onesignal/dist/index.js': {
    OneSignal: ['initialize', 'Notifications', 'User.pushSubscription'],
  },
};

/** `N || (N = …)`, the argument a namespace's function is called with: "N", or null. */
function namespaceName(t, arg) {
  return t.isLogicalExpression(arg, { operator: '||' }) && t.isIdentifier(arg.left)
    ? arg.left.name
    : null;
}

function pruneNamespaceMembers({ types: t }, { modules }) {
  // Drops the function declarations and bare `let`s of `scope` that nothing uses.
  const dropUnused = (scope) => {
    for (let removed = true; removed;) {
      removed = false;
      scope.crawl();
      for (const binding of Object.values(scope.bindings)) {
        if (binding.referenced || binding.constantViolations.length > 0) continue;
        const { path } = binding;
        if (
          path.isFunctionDeclaration() ||
          (path.isVariableDeclarator() && path.get('id').isIdentifier() && !path.node.init)
        ) {
          path.remove();
          removed = true;
        }
      }
    }
  };
  const prune = (fn, keep) => {
    const [param] = fn.node.params;
    if (!t.isIdentifier(param)) return;
    for (const statement of fn.get('body.body')) {
      const e = statement.get('expression');
      if (!statement.isExpressionStatement()) continue;
      // `_N.name = name;`
      if (
        e.isAssignmentExpression() &&
        e.get('left').isMemberExpression() &&
        e.get('left.object').isIdentifier({ name: param.name }) &&
        !keep.includes(e.node.left.property.name)
      ) {
        statement.remove();
        // An inner namespace: `(function (_M) { … })(M || (M = _N.M || (_N.M = {})));`
      } else if (e.isCallExpression() && e.get('callee').isFunctionExpression()) {
        const name = namespaceName(t, e.node.arguments[0]);
        if (!name || keep.includes(name)) continue;
        const inner = keep
          .filter((k) => k.startsWith(`${name}.`))
          .map((k) => k.slice(name.length + 1));
        if (inner.length > 0) prune(e.get('callee'), inner);
        else statement.remove();
      }
    }
    dropUnused(fn.scope);
  };
  return {
    name: 'prune-namespace-members',
    visitor: {
      Program(program, state) {
        const entry = libraryEntry(modules, state);
        if (!entry) return;
        for (const statement of program.get('body')) {
          const e = statement.get('expression');
          if (!statement.isExpressionStatement() || !e.isCallExpression()) continue;
          const name = namespaceName(t, e.node.arguments[0]);
          if (name && Object.hasOwn(entry[1], name) && e.get('callee').isFunctionExpression())
            prune(e.get('callee'), entry[1][name]);
        }
      },
    },
  };
}

// htmlparser2's copy of `entities` holds its named-entity trie as an array
// literal of 18,228 numbers, which Hermes keeps at four bytes each. Release
// builds hold it as a string of 7-bit characters, unpacked into the same
// Uint16Array when the module first runs: a value below PACK_ONE is one
// character; up to PACK_ONE + 128 * PACK_TWO, a lead and one more; above, a
// lead and two more (four leads). PACK_COPY and two characters of distance
// and one of length repeat values already unpacked, as the trie's branches
// often do.
const DECODE_TABLES = {
  'htmlparser2/node_modules/entities/lib/generated/decode-data-html.js': true,
};
const PACK_ONE = 117;
const PACK_TWO = 6;
const PACK_COPY = 127;
const COPY_MIN = 3;
const COPY_MAX = COPY_MIN + 127;
const COPY_WINDOW = 16383;

/** The characters that write one value. */
function packValue(v) {
  const two = PACK_ONE + PACK_TWO * 128;
  if (v < PACK_ONE) return String.fromCharCode(v);
  if (v < two) return String.fromCharCode(PACK_ONE + ((v - PACK_ONE) >> 7), (v - PACK_ONE) & 127);
  const w = v - two;
  return String.fromCharCode(PACK_ONE + PACK_TWO + (w >> 14), (w >> 7) & 127, w & 127);
}

/** The 16-bit `values` as the string that UNPACK_TABLE reads: the longest copy wherever it is shorter. */
function packTable(values) {
  const seen = new Map();
  const key = (i) => `${values[i]},${values[i + 1]},${values[i + 2]}`;
  const note = (i) => {
    if (i + 2 >= values.length) return;
    const list = seen.get(key(i)) ?? [];
    list.push(i);
    seen.set(key(i), list);
  };
  let text = '';
  for (let i = 0; i < values.length;) {
    let best = 0;
    let from = 0;
    for (const start of (i + 2 < values.length && seen.get(key(i))) || []) {
      if (i - start > COPY_WINDOW) continue;
      let n = 0;
      while (n < COPY_MAX && i + n < values.length && values[start + n] === values[i + n]) n++;
      if (n > best) [best, from] = [n, start];
    }
    const literal = values
      .slice(i, i + best)
      .map(packValue)
      .join('');
    const step = best >= COPY_MIN && literal.length > 4 ? best : 1;
    text +=
      step > 1
        ? String.fromCharCode(PACK_COPY, (i - from) >> 7, (i - from) & 127, step - COPY_MIN)
        : packValue(values[i]);
    for (let k = i; k < i + step; k++) note(k);
    i += step;
  }
  return text;
}

// Run in the app: kept to ES5 and self-contained, as it replaces the literal.
const UNPACK_TABLE = `(function (s, n) {
  var out = new Uint16Array(n), k = 0, i = 0, c, from, end;
  while (i < s.length) {
    c = s.charCodeAt(i++);
    if (c < ${PACK_ONE}) out[k++] = c;
    else if (c < ${PACK_ONE + PACK_TWO})
      out[k++] = ${PACK_ONE} + ((c - ${PACK_ONE}) << 7 | s.charCodeAt(i++));
    else if (c < ${PACK_COPY})
      out[k++] = ${PACK_ONE + PACK_TWO * 128} +
        ((c - ${PACK_ONE + PACK_TWO}) << 14 | s.charCodeAt(i++) << 7 | s.charCodeAt(i++));
    else {
      from = k - (s.charCodeAt(i++) << 7 | s.charCodeAt(i++));
      end = k + ${COPY_MIN} + s.charCodeAt(i++);
      while (k < end) out[k++] = out[from++];
    }
  }
  return out;
})`;

function packDecodeTables({ types: t, template }) {
  return {
    name: 'pack-decode-tables',
    visitor: {
      NewExpression(path, state) {
        if (!libraryEntry(DECODE_TABLES, state)) return;
        const [list] = path.node.arguments;
        if (!path.get('callee').isIdentifier({ name: 'Uint16Array' }) || !t.isArrayExpression(list))
          return;
        const values = list.elements.map((e) => (t.isNumericLiteral(e) ? e.value : NaN));
        if (!values.every((v) => Number.isInteger(v) && v >= 0 && v < 65536)) return;
        const unpack = template.expression.ast(UNPACK_TABLE);
        path.replaceWith(
          t.callExpression(unpack, [
            t.stringLiteral(packTable(values)),
            t.numericLiteral(values.length),
          ]),
        );
      },
    },
  };
}

// The terms in the Indian languages: Hermes keeps a string with any character
// above 127 at two bytes a character, spaces and punctuation too. Release
// builds write each such text of these files as one byte a piece, an index
// into the file's own list of at most 128 pieces (its texts' characters, then
// the most frequent pairs of pieces), and spell it out when the module runs.
const PACKED_TEXTS = /\/src\/data\/terms\/[a-z]{2}\.ts$/;
// Between the pieces of the list, which is one string; no text holds it.
const PIECE_END = '\0';

const UNPACK_TEXT = `function (s) {
  for (var out = '', i = 0; i < s.length; i++) out += PIECES[s.charCodeAt(i)];
  return out;
}`;

/** The pieces that `texts` are written in and each text as their indexes, or null. */
function textPieces(texts) {
  const pieces = [...new Set(texts.flatMap((text) => [...text]))].sort();
  // Characters beyond the 16-bit range would take two places each.
  if (pieces.length > 128 || pieces.some((c) => c.length > 1 || c === PIECE_END)) return null;
  const index = new Map(pieces.map((c, k) => [c, k]));
  const coded = texts.map((text) => [...text].map((c) => index.get(c)));
  while (pieces.length < 128) {
    const pairs = new Map();
    for (const code of coded)
      for (let i = 0; i + 1 < code.length; i++) {
        const pair = code[i] * 128 + code[i + 1];
        pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
      }
    const [pair, count] = [...pairs].reduce((a, b) => (b[1] > a[1] ? b : a), [0, 0]);
    // A new piece costs its characters in the list, at two bytes each.
    const [a, b] = [Math.floor(pair / 128), pair % 128];
    if (count <= 2 * (pieces[a].length + pieces[b].length + 1)) break;
    pieces.push(pieces[a] + pieces[b]);
    const made = pieces.length - 1;
    for (const code of coded)
      for (let i = 0; i + 1 < code.length; i++)
        if (code[i] === a && code[i + 1] === b) code.splice(i, 2, made);
  }
  return { pieces, coded };
}

function packTexts({ types: t, template }) {
  const isText = (path) =>
    /[^\x00-\x7f]/.test(path.node.value) &&
    !path.parentPath.isTSLiteralType() &&
    !path.parentPath.isImportDeclaration() &&
    !path.parentPath.isExportDeclaration() &&
    !(path.parentPath.isObjectProperty() && path.key === 'key');
  return {
    name: 'pack-texts',
    visitor: {
      Program(program, state) {
        if (!PACKED_TEXTS.test((state.filename ?? '').split('\\').join('/'))) return;
        const texts = [];
        program.traverse({
          StringLiteral(path) {
            if (isText(path)) texts.push(path);
          },
        });
        const packing = texts.length > 0 && textPieces(texts.map((path) => path.node.value));
        if (!packing) return;
        const unpack = program.scope.generateUidIdentifier('unpackText');
        const pieces = program.scope.generateUidIdentifier('pieces');
        texts.forEach((path, k) => {
          const packed = String.fromCharCode(...packing.coded[k]);
          path.replaceWith(t.callExpression(unpack, [t.stringLiteral(packed)]));
        });
        const list = t.stringLiteral(packing.pieces.join(PIECE_END));
        program.unshiftContainer('body', [
          t.variableDeclaration('var', [
            t.variableDeclarator(
              pieces,
              t.callExpression(t.memberExpression(list, t.identifier('split')), [
                t.stringLiteral(PIECE_END),
              ]),
            ),
            t.variableDeclarator(
              unpack,
              template.expression(UNPACK_TEXT)({ PIECES: t.cloneNode(pieces) }),
            ),
          ]),
        ]);
      },
    },
  };
}

// The country table: 252 object literals, which Hermes keeps as a shape and a
// buffer of values each. Release builds hold such a table (an array of 20 or
// more objects with the same keys and literal values) as one text, a line a
// row and a tab between cells, made back into the same rows when the module runs.
const PACKED_ROWS = /\/src\/data\/countries\.ts$/;

const UNPACK_ROWS = `function (text, keys, numeric) {
  return text.split('\\n').map(function (line) {
    var cells = line.split('\\t'), row = {};
    for (var k = 0; k < keys.length; k++) row[keys[k]] = numeric[k] ? +cells[k] : cells[k];
    return row;
  });
}`;

/** [keys, rows of values] of an array of like object literals, or null. */
function tableOf(t, array) {
  const rows = array.elements;
  if (rows.length < 20 || !rows.every((row) => t.isObjectExpression(row))) return null;
  const keyOf = (p) =>
    t.isObjectProperty(p) && !p.computed && t.isIdentifier(p.key) ? p.key.name : null;
  const keys = rows[0].properties.map(keyOf);
  const values = rows.map((row) =>
    row.properties.length === keys.length &&
    row.properties.every((p, k) => keys[k] !== null && keyOf(p) === keys[k])
      ? row.properties.map((p) => p.value)
      : null,
  );
  if (values.includes(null)) return null;
  const literal = (v) =>
    (t.isStringLiteral(v) && !/[\t\n]/.test(v.value)) ||
    (t.isNumericLiteral(v) && Number.isFinite(v.value));
  if (!values.every((row) => row.every(literal))) return null;
  // A column is numbers throughout, or texts throughout.
  const numeric = keys.map((_, k) => values.every((row) => t.isNumericLiteral(row[k])));
  if (!keys.every((_, k) => numeric[k] || values.every((row) => t.isStringLiteral(row[k]))))
    return null;
  return { keys, numeric, values };
}

function packRows({ types: t, template }) {
  return {
    name: 'pack-rows',
    visitor: {
      ArrayExpression(path, state) {
        if (!PACKED_ROWS.test((state.filename ?? '').split('\\').join('/'))) return;
        const table = tableOf(t, path.node);
        if (!table) return;
        const text = table.values
          .map((row) => row.map((v) => String(v.value)).join('\t'))
          .join('\n');
        path.replaceWith(
          t.callExpression(template.expression.ast(UNPACK_ROWS), [
            t.stringLiteral(text),
            t.arrayExpression(table.keys.map((k) => t.stringLiteral(k))),
            t.arrayExpression(table.numeric.map((n) => t.numericLiteral(n ? 1 : 0))),
          ]),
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
    // components it uses; the same for ramda's functions (the HTML renderer's);
    // TanStack Query's too; the form library keeps only the hooks the app calls.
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
        ]
      : [],
  };
};

module.exports.pruneUnusedExports = pruneUnusedExports;
module.exports.KEPT_EXPORTS = KEPT_EXPORTS;
module.exports.perFileImports = perFileImports;
module.exports.indexExports = indexExports;
module.exports.GATHERING_INDEXES = GATHERING_INDEXES;
module.exports.packDecodeTables = packDecodeTables;
module.exports.pruneNamespaceMembers = pruneNamespaceMembers;
module.exports.KEPT_MEMBERS = KEPT_MEMBERS;
module.exports.packTexts = packTexts;
module.exports.packRows = packRows;
module.exports.pruneStatics = pruneStatics;
module.exports.KEPT_STATICS = KEPT_STATICS;
