// Release builds: the parts of libraries that the app does not use, pruned.
// Metro keeps every export of a module a bundle takes; for libraries that come
// as one module, or carry their parts as properties or namespace members,
// release builds keep only what the app takes (the KEPT_* lists, which a
// change to the app's imports must follow) and drop the rest, with the
// modules it brings (bytes on the phone).

const { libraryPlugin } = require('./libraryEntry.js');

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

/** Drops the program's imports that nothing uses any more (and with them their modules). */
function dropUnusedImports(program) {
  program.scope.crawl();
  for (const statement of program.get('body')) {
    if (!statement.isImportDeclaration() || statement.node.specifiers.length === 0) continue;
    const names = statement.node.specifiers.map((s) => s.local.name);
    if (names.every((name) => !program.scope.getBinding(name)?.referenced)) statement.remove();
  }
}

const pruneStatics = libraryPlugin('prune-statics', ({ types: t }, program, kept) => {
  const nameOf = (key) => (t.isIdentifier(key) ? key.name : key.value);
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
        if (property.isObjectProperty() && dropped(path.node.id.name, nameOf(property.node.key)))
          property.remove();
      }
    },
  });
  // The modules of the dropped parts.
  dropUnusedImports(program);
});

/**
 * Removes the bindings of `scope` that nothing reads or writes and that
 * `removable` allows, again and again, since each removal can leave others unused.
 */
function dropUnusedBindings(scope, removable) {
  for (let removed = true; removed;) {
    removed = false;
    scope.crawl();
    for (const binding of Object.values(scope.bindings)) {
      if (binding.referenced || binding.constantViolations.length > 0) continue;
      if (removable(binding)) {
        binding.path.remove();
        removed = true;
      }
    }
  }
}

// A context object is only made, never used, until something reads it.
const isPureInit = (init) =>
  !init ||
  init.isFunction() ||
  init.isPure() ||
  (init.isCallExpression() && init.get('callee').matchesPattern('React.createContext'));

// Drops the exports of `modules` (file: names kept) that are not kept, then
// every top-level declaration nothing uses any more (functions, and constants
// whose value has no side effect), until none is left.
const pruneUnusedExports = libraryPlugin('prune-unused-exports', ({ types: t }, program, kept) => {
  const keep = new Set(kept);
  for (const statement of program.get('body')) {
    if (!statement.isExportNamedDeclaration()) continue;
    for (const specifier of statement.get('specifiers')) {
      const exported = specifier.node.exported;
      if (!keep.has(t.isIdentifier(exported) ? exported.name : exported.value)) specifier.remove();
    }
    // A re-export left with no names would still bring its module.
    if (statement.node.source && statement.node.specifiers.length === 0) statement.remove();
  }
  dropUnusedBindings(
    program.scope,
    ({ kind, path }) =>
      (kind === 'hoisted' && path.isFunctionDeclaration()) ||
      (path.isClassDeclaration() && !path.node.superClass && !path.node.decorators) ||
      (path.isVariableDeclarator() &&
        path.get('id').isIdentifier() &&
        isPureInit(path.get('init'))),
  );
});

// Members the app takes from libraries that gather their functions in a
// TypeScript namespace (`(function (_N) { function f() {} _N.f = f; })(N || (N = {}))`,
// inner namespaces in the same form): a release build drops the others. An
// inner namespace named alone is kept whole; "M.f" keeps only f of M. The
// push library's `initialize` also reaches `User.pushSubscription`, through
// the state it mirrors for getters the app never calls: phone builds, the
// only ones that hold the library, drop those calls (KEPT_CALLS in members.js).
const KEPT_MEMBERS = {
  'react-native-onesignal/dist/index.js': {
    OneSignal: ['initialize', 'Notifications.requestPermission', 'Notifications.addEventListener'],
  },
};

/** `N || (N = …)`, the argument a namespace's function is called with: "N", or null. */
function namespaceName(t, arg) {
  return t.isLogicalExpression(arg, { operator: '||' }) && t.isIdentifier(arg.left)
    ? arg.left.name
    : null;
}

const pruneNamespaceMembers = libraryPlugin(
  'prune-namespace-members',
  ({ types: t }, program, kept) => {
    // Drops the function declarations and bare `let`s of `scope` that nothing uses.
    const dropUnused = (scope) =>
      dropUnusedBindings(
        scope,
        ({ path }) =>
          path.isFunctionDeclaration() ||
          (path.isVariableDeclarator() && path.get('id').isIdentifier() && !path.node.init),
      );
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
    for (const statement of program.get('body')) {
      const e = statement.get('expression');
      if (!statement.isExpressionStatement() || !e.isCallExpression()) continue;
      const name = namespaceName(t, e.node.arguments[0]);
      if (name && Object.hasOwn(kept, name) && e.get('callee').isFunctionExpression())
        prune(e.get('callee'), kept[name]);
    }
  },
);

module.exports = {
  dropUnusedBindings,
  dropUnusedImports,
  KEPT_EXPORTS,
  pruneUnusedExports,
  KEPT_STATICS,
  pruneStatics,
  KEPT_MEMBERS,
  namespaceName,
  pruneNamespaceMembers,
};
