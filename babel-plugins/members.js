// Phone builds: the exports of library modules that no module takes, the
// methods of library classes, and the members of objects that library
// closures hand out, that nothing in the app's bundle reads.
// Metro keeps a class whole and a closure's object with every member, and a
// member keeps the inner functions only it reaches (bytes on the phone). A
// member is dropped only when its name is read nowhere in the phone bundle
// but at its own definition: no `x.name`, `x['name']`, destructuring or
// string of that name, and the object is never enumerated (a class's methods
// are not enumerable in any case). The KEPT_* lists name what stays; their
// tests hold them to the library's members and to what the app and the kept
// code read, so that a member a library update adds or renames fails a test.

const { libraryPlugin } = require('./libraryEntry.js');
const {
  dropUnusedBindings,
  dropUnusedImports,
  namespaceName,
  pruneStatics,
  pruneUnusedExports,
} = require('./prune.js');

const QUERY_CORE = '@tanstack/query-core/build/modern';
const REACT_QUERY = '@tanstack/react-query/build/modern';

// TanStack Query's modules, imported one by one (babel-plugins/imports.js),
// export more than the modules the app's imports reach take of them: the
// exports kept of each, as those modules import them (the rest dropped with
// what only they use: the error-reset boundary, the restoring provider, the
// infinite queries' page helpers...).
const KEPT_EXPORTS = {
  [`${REACT_QUERY}/QueryClientProvider.js`]: ['QueryClientProvider', 'useQueryClient'],
  [`${REACT_QUERY}/IsRestoringProvider.js`]: ['useIsRestoring'],
  [`${REACT_QUERY}/QueryErrorResetBoundary.js`]: ['useQueryErrorResetBoundary'],
  [`${REACT_QUERY}/suspense.js`]: ['ensureSuspenseTimers', 'fetchOptimistic', 'shouldSuspend'],
  [`${QUERY_CORE}/notifyManager.js`]: ['notifyManager'],
  [`${QUERY_CORE}/timeoutManager.js`]: ['systemSetTimeoutZero', 'timeoutManager'],
  [`${QUERY_CORE}/environmentManager.js`]: ['isServer'],
  [`${QUERY_CORE}/retryer.js`]: ['CancelledError', 'canFetch', 'createRetryer'],
  [`${QUERY_CORE}/infiniteQueryBehavior.js`]: ['infiniteQueryBehavior'],
  [`${QUERY_CORE}/focusManager.js`]: ['focusManager'],
  [`${QUERY_CORE}/onlineManager.js`]: ['onlineManager'],
  [`${QUERY_CORE}/utils.js`]: [
    'addConsumeAwareSignal',
    'addToArray',
    'ensureQueryFn',
    'fetchSignal',
    'functionalUpdate',
    'hashKey',
    'hashQueryKeyByOptions',
    'isServer',
    'isValidTimeout',
    'matchMutation',
    'matchQuery',
    'noop',
    'partialMatchKey',
    'replaceData',
    'resolveQueryValue',
    'shallowEqualObjects',
    'shouldThrowError',
    'skipToken',
    'sleep',
    'timeUntilStale',
  ],
};

// Methods (with getters and setters) kept of each class: file, class, names.
// Instance fields and private members always stay.
const KEPT_METHODS = {
  [`${QUERY_CORE}/queryClient.js`]: {
    QueryClient: [
      'mount',
      'unmount',
      'isFetching',
      'getQueryData',
      'setQueryData',
      'query',
      'fetchQuery',
      'prefetchQuery',
      'resumePausedMutations',
      'getQueryCache',
      'getMutationCache',
      'getQueryDefaults',
      'getMutationDefaults',
      'defaultQueryOptions',
      'defaultMutationOptions',
      'clear',
    ],
  },
  [`${QUERY_CORE}/query.js`]: {
    Query: [
      'meta',
      'promise',
      'setOptions',
      'optionalRemove',
      'setData',
      'setState',
      'cancel',
      'destroy',
      'resetState',
      'reset',
      'isActive',
      'isDisabled',
      'isFetched',
      'isStale',
      'isStaleByTime',
      'onFocus',
      'onOnline',
      'addObserver',
      'removeObserver',
      'getObserversCount',
      'invalidate',
      'fetch',
    ],
  },
  [`${QUERY_CORE}/queryObserver.js`]: {
    QueryObserver: [
      'bindMethods',
      'onSubscribe',
      'onUnsubscribe',
      'shouldFetchOnReconnect',
      'shouldFetchOnWindowFocus',
      'destroy',
      'setOptions',
      'getOptimisticResult',
      'getCurrentResult',
      'trackResult',
      'trackProp',
      'refetch',
      'fetchOptimistic',
      'fetch',
      'createResult',
      'updateResult',
      'onQueryUpdate',
    ],
  },
  [`${QUERY_CORE}/timeoutManager.js`]: {
    TimeoutManager: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  },
  // The in-app update check only compares two coerced versions (metro-shims/semver.js).
  'semver/classes/semver.js': {
    SemVer: ['format', 'toString', 'compare', 'compareMain', 'comparePre'],
  },
  // The app never removes a push listener nor prevents a notification's display.
  'react-native-onesignal/dist/index.js': {
    EventManager: [
      'clearListeners',
      'setupListeners',
      'addEventListener',
      'dispatchNotificationWillDisplayHandlers',
      'dispatchHandlers',
    ],
    NotificationWillDisplayEvent: ['getNotification'],
  },
};

// Instance fields kept of each class whose constructor copies them from its
// argument (`this.name = argument.member;`): file, class, names. The others
// are dropped when nothing reads them.
const KEPT_FIELDS = {
  // The app reads a shown notification's title and body; display() its id.
  'react-native-onesignal/dist/index.js': {
    OSNotification: ['body', 'title', 'notificationId'],
  },
};

// The calls a function makes for their effects that the app needs: file,
// function ("f", "Class.method", "Namespace.f"), the names of the functions or
// members called. A call the function itself makes as a statement, or hands
// to another call as an argument or in an array, whose callee is named
// otherwise is dropped, with the functions only it reached.
const KEPT_CALLS = {
  'react-native-onesignal/dist/index.js': {
    // Not the mirroring of the permission and the push subscription, which
    // only the library's synchronous getters read (none is kept).
    'OneSignal.initialize': ['initialize'],
    // The native events of the listeners the app adds, not those of in-app
    // messages, the permission, the subscription or the user.
    'EventManager.setupListeners': ['push', 'onNotificationWillDisplay', 'onNotificationClicked'],
  },
};

// The values that a function's parameter is compared with that the app gives
// it: file, function, parameter, values. A comparison of the parameter with
// another string reads as false (`!==` as true), and the branch it decides goes.
const KEPT_CASES = {
  'react-native-onesignal/dist/index.js': {
    'OneSignal.Notifications.addEventListener': { event: ['click', 'foregroundWillDisplay'] },
  },
};

// Members kept of the objects a closure builds: file, function, object (the
// one it returns, "return", or a `const` of its body by name, and an object
// held in a member of one as "name.member"), names. The inner bindings that
// only the dropped members reached go with them.
const KEPT_OBJECT_MEMBERS = {
  'react-hook-form/dist/index.esm.mjs': {
    createFormControl: {
      methods: [
        'control',
        'subscribe',
        'trigger',
        'register',
        'handleSubmit',
        'watch',
        'setValue',
        'reset',
        'clearErrors',
        'unregister',
        'setError',
      ],
      'methods.control': [
        'register',
        'unregister',
        'handleSubmit',
        'setError',
        '_subscribe',
        '_focusError',
        '_getWatch',
        '_getDirty',
        '_setValid',
        '_setDisabledField',
        '_setErrors',
        '_reset',
        '_resetDefaultValues',
        '_removeUnmounted',
        '_disableForm',
        '_subjects',
        '_proxyFormState',
        '_fields',
        '_formValues',
        '_state',
        '_defaultValues',
        '_names',
        '_formState',
        '_options',
      ],
    },
  },
};

const keyName = (t, node) =>
  node.computed ? null : t.isIdentifier(node.key) ? node.key.name : node.key.value;

/** The name a class is known by: its own, or that of the variable it is given to. */
function className(path) {
  if (path.node.id) return path.node.id.name;
  return path.parentPath.isVariableDeclarator() && path.parentPath.get('id').isIdentifier()
    ? path.parent.id.name
    : null;
}

// Functions, and variables that hold one or nothing.
const isFunctionBinding = ({ path }) =>
  path.isFunctionDeclaration() ||
  (path.isVariableDeclarator() &&
    path.get('id').isIdentifier() &&
    (!path.node.init || path.get('init').isFunction()));

const pruneClassMethods = libraryPlugin('prune-class-methods', ({ types: t }, program, kept) => {
  program.traverse({
    Class(path) {
      const name = className(path);
      if (!name || !Object.hasOwn(kept, name)) return;
      for (const member of path.get('body.body')) {
        if (!member.isClassMethod() || member.node.kind === 'constructor') continue;
        const key = keyName(t, member.node);
        if (key !== null && !kept[name].includes(key)) member.remove();
      }
    },
  });
  // Module-level functions only the dropped methods used.
  dropUnusedBindings(program.scope, isFunctionBinding);
});

/** The object literal `spec` ("return", "name" or "name.member") names in `fn`, or null. */
function objectOf(t, fn, spec) {
  const [head, ...rest] = spec.split('.');
  let object = null;
  if (head === 'return') {
    const last = fn.get('body.body').at(-1);
    if (last?.isReturnStatement() && last.get('argument').isObjectExpression())
      object = last.get('argument');
  } else {
    const binding = fn.scope.getOwnBinding(head);
    const init = binding?.path.isVariableDeclarator() ? binding.path.get('init') : null;
    if (binding?.kind === 'const' && init?.isObjectExpression()) object = init;
  }
  for (const member of rest) {
    const property = object
      ?.get('properties')
      .find((p) => p.isObjectProperty() && keyName(t, p.node) === member);
    object = property?.get('value').isObjectExpression() ? property.get('value') : null;
  }
  return object;
}

const pruneObjectMembers = libraryPlugin('prune-object-members', ({ types: t }, program, kept) => {
  for (const [name, objects] of Object.entries(kept)) {
    const fn = program.scope.getOwnBinding(name)?.path;
    if (!fn?.isFunctionDeclaration()) continue;
    for (const [spec, names] of Object.entries(objects)) {
      for (const member of objectOf(t, fn, spec)?.get('properties') ?? []) {
        if (member.isSpreadElement()) continue;
        const key = keyName(t, member.node);
        if (key !== null && !names.includes(key)) member.remove();
      }
    }
    // The inner functions only the dropped members reached, then the module's.
    dropUnusedBindings(fn.scope, isFunctionBinding);
  }
  dropUnusedBindings(program.scope, isFunctionBinding);
});

// Options that the app never gives: file, function, the variable that holds
// them in it, names. The app calls useForm with no settings at all (a test
// holds it to that), so its `props` and the form's settings (the library's
// defaults and those props) have none of these: release builds write their
// reads as undefined and fold the tests on them. The branches for a schema
// resolver, a form-level validate, delayed errors, the browser's validation,
// unregistering on unmount, outside values and errors, a disabled form and a
// form control made elsewhere go, with the functions only they call.
const UNSET_OPTIONS = {
  // Only the infinite queries' entry points give a query the `_type` option
  // (of the client's methods, those are dropped above; the infinite observer
  // and hydration are not in the bundle): its type is never "infinite", and
  // the infinite queries' fetching goes.
  [`${QUERY_CORE}/query.js`]: { 'Query.setOptions': { options: ['_type'] } },
  'react-hook-form/dist/index.esm.mjs': {
    createFormControl: {
      _options: [
        'resolver',
        'validate',
        'delayError',
        'shouldUseNativeValidation',
        'context',
        'shouldUnregister',
      ],
    },
    useForm: {
      props: [
        'defaultValues',
        'disabled',
        'errors',
        'formControl',
        'mode',
        'reValidateMode',
        'resetOptions',
        'shouldUnregister',
        'validate',
        'values',
      ],
    },
  },
};

// Query options the app never gives and the library never sets: a query's
// options are the client's defaults (RecordCache) and what the operations
// give, with what the library adds (a test holds both to none of these).
// Release builds read them as undefined in the modules that read them, where
// each is read of an options object (`options`, `this.options`,
// `defaultedOptions`...: a read of another fails the build), and fold the
// tests on them: the branches for selecting, placeholder and initial data,
// refetching on an interval, suspense, persisting and unsubscribed queries go.
const UNSET_QUERY_OPTIONS = [
  'select',
  'placeholderData',
  'initialData',
  'initialDataUpdatedAt',
  'refetchInterval',
  'refetchIntervalInBackground',
  'suspense',
  'experimental_prefetchInRender',
  'notifyOnChangeProps',
  'persister',
  'subscribed',
];
const UNSET_MEMBERS = Object.fromEntries(
  [
    `${QUERY_CORE}/query.js`,
    `${QUERY_CORE}/queryClient.js`,
    `${QUERY_CORE}/queryObserver.js`,
    `${REACT_QUERY}/useBaseQuery.js`,
    `${REACT_QUERY}/suspense.js`,
    `${REACT_QUERY}/errorBoundaryUtils.js`,
  ].map((file) => [file, { receiver: /options$/i, names: UNSET_QUERY_OPTIONS }]),
);

const TEXT_INPUT = 'react-native-paper/lib/module/components/TextInput';

// No field of the app has an adornment (an icon or an affix at its side): it
// gives Paper's TextInput no `left` nor `right`, and reads none of its parts
// (a test holds it to both).
const NO_ADORNMENTS = {
  props: ['left', 'right'],
  // What the adornments' helpers then give, as the library has them.
  calls: { getAdornmentConfig: [], getAdornmentStyleAdjustmentForNativeInput: [{}] },
  // The elements that then draw nothing.
  elements: ['TextInputAdornment'],
};

// Props that the app never gives a library component: file, component (a
// function held in a `const`), { props, calls, elements }. Release builds
// read the props as undefined, take the calls named for the values given, and
// the elements named for nothing, and fold the tests they decide; the
// modules only those reached go.
const UNSET_PROPS = {
  [`${TEXT_INPUT}/TextInputFlat.js`]: { TextInputFlat: NO_ADORNMENTS },
  [`${TEXT_INPUT}/TextInputOutlined.js`]: { TextInputOutlined: NO_ADORNMENTS },
};

// The parts of library components kept on phones (prune.js's KEPT_STATICS,
// for the browser as well): TextInput's adornments.
const PHONE_KEPT_STATICS = {
  [`${TEXT_INPUT}/TextInput.js`]: { TextInput: [] },
};

/** `path`'s value when it is known (folded from an unset option), as { value }, or null. */
function knownValue(path, folded) {
  if (!folded.has(path.node)) return null;
  const { confident, value } = path.evaluate();
  return confident ? { value } : null;
}

/** Whether the member `path` is given a value there (assigned, counted, deleted, destructured into). */
function isWritten(path) {
  const { parentPath: parent, key } = path;
  return (
    (parent.isAssignmentExpression() && key === 'left') ||
    parent.isUpdateExpression() ||
    parent.isUnaryExpression({ operator: 'delete' }) ||
    parent.isArrayPattern() ||
    parent.isRestElement() ||
    (parent.isAssignmentPattern() && key === 'left') ||
    (parent.isObjectProperty() && parent.parentPath.isObjectPattern()) ||
    ((parent.isForInStatement() || parent.isForOfStatement()) && key === 'left')
  );
}

/**
 * Writes the member reads under `root` that `unset` picks as undefined and
 * folds the tests they decide; `what` names the place in the error thrown for
 * a member written there (it would not be unset after all).
 */
function foldUnset(t, root, unset, what) {
  // The nodes whose value an unset member decides.
  const folded = new WeakSet();
  const mark = (node) => (folded.add(node), node);
  root.traverse({
    'MemberExpression|OptionalMemberExpression'(path) {
      if (!unset(path)) return;
      if (isWritten(path))
        throw path.buildCodeFrameError(`${path.get('property').toString()} is written in ${what}`);
      path.replaceWith(mark(t.unaryExpression('void', t.numericLiteral(0))));
    },
  });
  foldKnown(t, root, folded);
}

/** Folds the tests under `root` that the nodes in `folded` (of known value) decide. */
function foldKnown(t, root, folded) {
  const mark = (node) => (folded.add(node), node);
  root.traverse({
    exit(path) {
      if (path.isUnaryExpression({ operator: '!' })) {
        const known = knownValue(path.get('argument'), folded);
        if (known) path.replaceWith(mark(t.booleanLiteral(!known.value)));
      } else if (path.isBinaryExpression() && ['===', '!=='].includes(path.node.operator)) {
        const side = [path.get('left'), path.get('right')].find((p) => folded.has(p.node));
        const { confident, value } = side ? path.evaluate() : {};
        if (confident) path.replaceWith(mark(t.booleanLiteral(value)));
      } else if (path.isLogicalExpression({ operator: '&&' })) {
        const known = knownValue(path.get('left'), folded);
        if (known) path.replaceWith(known.value ? path.node.right : path.node.left);
      } else if (path.isLogicalExpression({ operator: '||' })) {
        const known = knownValue(path.get('left'), folded);
        if (known) path.replaceWith(known.value ? path.node.left : path.node.right);
      } else if (path.isConditionalExpression() || path.isIfStatement()) {
        const known = knownValue(path.get('test'), folded);
        if (!known) return;
        const branch = known.value ? path.node.consequent : path.node.alternate;
        if (branch) path.replaceWith(branch);
        else path.remove();
      }
    },
  });
}

/**
 * Folds the reads of the private fields of a class (`body`) that nothing in it
 * writes any more and that have no initial value: they read as undefined.
 */
function foldUnwrittenFields(t, body) {
  const written = new Set();
  body.traverse({
    MemberExpression(path) {
      const { property } = path.node;
      if (t.isPrivateName(property) && isWritten(path)) written.add(property.id.name);
    },
  });
  const unwritten = body.node.body
    .filter((m) => t.isClassPrivateProperty(m) && !m.value && !m.static)
    .map((m) => m.key.id.name)
    .filter((field) => !written.has(field));
  foldUnset(
    t,
    body,
    (path) => t.isPrivateName(path.node.property) && unwritten.includes(path.node.property.id.name),
    'its class',
  );
}

/**
 * The function `name` of `program`: "f", "Class.method", or "N.f" ("N.M.f")
 * of a TypeScript namespace (`(function (_N) { function f() {} … })(N || (N = {}))`); or null.
 */
function functionNamed(t, program, name) {
  const [owner, ...members] = name.split('.');
  const path = program.scope.getOwnBinding(owner)?.path;
  if (members.length === 0) return path?.isFunctionDeclaration() ? path : null;
  const body = path?.isVariableDeclarator()
    ? path.node.init && path.get('init.body')
    : path?.get('body');
  if (body?.isClassBody())
    return (
      body.get('body').find((m) => m.isClassMethod() && keyName(t, m.node) === members[0]) ?? null
    );
  let statements = program.get('body');
  for (const namespace of [owner, ...members.slice(0, -1)]) {
    const call = statements
      .map((s) => s.get('expression'))
      .find(
        (e) =>
          e.isCallExpression?.() &&
          e.get('callee').isFunctionExpression() &&
          namespaceName(t, e.node.arguments[0]) === namespace,
      );
    if (!call) return null;
    statements = call.get('callee.body.body');
  }
  return (
    statements.find((s) => s.isFunctionDeclaration() && s.node.id.name === members.at(-1)) ?? null
  );
}

const pruneFields = libraryPlugin('prune-fields', ({ types: t }, program, kept) => {
  program.traverse({
    ClassMethod(path) {
      const name = path.node.kind === 'constructor' && className(path.parentPath.parentPath);
      if (!name || !Object.hasOwn(kept, name)) return;
      path.traverse({
        AssignmentExpression(assignment) {
          const { left, right } = assignment.node;
          if (
            assignment.parentPath.isExpressionStatement() &&
            t.isMemberExpression(left) &&
            t.isThisExpression(left.object) &&
            !left.computed &&
            !kept[name].includes(left.property.name) &&
            t.isMemberExpression(right) &&
            !right.computed &&
            t.isIdentifier(right.object)
          )
            assignment.parentPath.remove();
        },
      });
    },
  });
});

const calleeName = (t, callee) =>
  t.isIdentifier(callee)
    ? callee.name
    : t.isMemberExpression(callee) && !callee.computed && t.isIdentifier(callee.property)
      ? callee.property.name
      : null;

const pruneCalls = libraryPlugin('prune-calls', ({ types: t }, program, kept) => {
  for (const [name, names] of Object.entries(kept)) {
    const fn = functionNamed(t, program, name);
    fn?.traverse({
      CallExpression(path) {
        const callee = calleeName(t, path.node.callee);
        if (path.getFunctionParent()?.node !== fn.node || callee === null || names.includes(callee))
          return;
        const { parentPath, listKey } = path;
        if (parentPath.isExpressionStatement()) parentPath.remove();
        else if (parentPath.isArrayExpression() || listKey === 'arguments') path.remove();
      },
    });
  }
  dropUnusedBindings(program.scope, isFunctionBinding);
});

const COMPARISONS = { '===': false, '==': false, '!==': true, '!=': true };

const foldCases = libraryPlugin('fold-cases', ({ types: t }, program, cases) => {
  for (const [name, params] of Object.entries(cases)) {
    const fn = functionNamed(t, program, name);
    if (!fn) continue;
    const folded = new WeakSet();
    fn.traverse({
      BinaryExpression(path) {
        const sides = [path.get('left'), path.get('right')];
        const value = sides.find((p) => p.isStringLiteral())?.node.value;
        const param = sides.find((p) => p.isIdentifier());
        const kept = param && Object.hasOwn(params, param.node.name) && params[param.node.name];
        if (
          !Object.hasOwn(COMPARISONS, path.node.operator) ||
          value === undefined ||
          !kept ||
          param.scope.getBinding(param.node.name)?.scope !== fn.scope ||
          kept.includes(value)
        )
          return;
        const known = t.booleanLiteral(COMPARISONS[path.node.operator]);
        folded.add(known);
        path.replaceWith(known);
      },
    });
    foldKnown(t, fn, folded);
  }
});

const foldUnsetOptions = libraryPlugin('fold-unset-options', ({ types: t }, program, unset) => {
  for (const [name, settings] of Object.entries(unset)) {
    const fn = functionNamed(t, program, name);
    if (!fn) continue;
    foldUnset(
      t,
      fn,
      (path) => {
        const object = path.get('object');
        const names = object.isIdentifier() && settings[object.node.name];
        return (
          !!names &&
          !path.node.computed &&
          names.includes(path.node.property.name) &&
          object.scope.getBinding(object.node.name)?.scope === fn.scope
        );
      },
      name,
    );
    if (fn.isClassMethod()) foldUnwrittenFields(t, fn.parentPath);
  }
  dropUnusedImports(program);
});

const foldUnsetMembers = libraryPlugin(
  'fold-unset-members',
  ({ types: t }, program, { receiver, names }) => {
    foldUnset(
      t,
      program,
      (path) => {
        const { node } = path;
        if (node.computed || !names.includes(node.property.name)) return false;
        const object = path.get('object');
        const of = object.isMemberExpression() ? object.get('property') : object;
        if (!of.isIdentifier() || !receiver.test(of.node.name))
          throw path.buildCodeFrameError(`${node.property.name} is read of ${object}`);
        return true;
      },
      'this module',
    );
    program.traverse({ ClassBody: (body) => foldUnwrittenFields(t, body) });
    dropUnusedImports(program);
  },
);

// Whether evaluating `path` can have no effect: no calls, writes or `new`.
function isInert(path) {
  if (!path.node) return true;
  let inert = !path.isCallExpression() && !path.isNewExpression();
  path.traverse({
    'CallExpression|NewExpression|AssignmentExpression|UpdateExpression|TaggedTemplateExpression|AwaitExpression|YieldExpression'(
      inner,
    ) {
      inert = false;
      inner.stop();
    },
    Function: (inner) => inner.skip(),
  });
  return inert;
}

const foldUnsetProps = libraryPlugin('fold-unset-props', ({ types: t }, program, components) => {
  for (const [name, { props, calls, elements }] of Object.entries(components)) {
    const declarator = program.scope.getOwnBinding(name)?.path;
    const fn = declarator?.isVariableDeclarator() ? declarator.get('init') : null;
    const param = fn?.isFunction() ? fn.get('params')[0] : null;
    // A library that renames them fails the build rather than keeping them.
    if (!param?.isObjectPattern()) throw program.buildCodeFrameError(`${name} takes no props`);
    const folded = new WeakSet();
    const mark = (node) => (folded.add(node), node);
    for (const prop of props) {
      const property = param
        .get('properties')
        .find((p) => p.isObjectProperty() && keyName(t, p.node) === prop);
      const binding = property?.get('value').isIdentifier()
        ? fn.scope.getBinding(property.node.value.name)
        : null;
      if (!binding) throw param.buildCodeFrameError(`${name} takes no ${prop}`);
      if (binding.constantViolations.length > 0)
        throw binding.constantViolations[0].buildCodeFrameError(`${prop} is written in ${name}`);
      for (const ref of binding.referencePaths)
        ref.replaceWith(mark(t.unaryExpression('void', t.numericLiteral(0))));
    }
    fn.traverse({
      CallExpression(path) {
        const callee = path.get('callee');
        const [type] = path.node.arguments;
        const imported = (name) => path.scope.getBinding(name)?.kind === 'module';
        if (
          callee.isIdentifier() &&
          Object.hasOwn(calls, callee.node.name) &&
          imported(callee.node.name)
        )
          path.replaceWith(mark(t.valueToNode(calls[callee.node.name])));
        else if (
          callee.matchesPattern('React.createElement') &&
          t.isIdentifier(type) &&
          elements.includes(type.name) &&
          imported(type.name)
        )
          path.replaceWith(mark(t.nullLiteral()));
      },
    });
    // A constant now known: an empty array's length and `some` read as such,
    // a literal's reads as it.
    for (const binding of Object.values(fn.scope.bindings)) {
      const init = binding.kind === 'const' && binding.path.node.init;
      if (!init || !folded.has(init)) continue;
      const empty = t.isArrayExpression(init) && init.elements.length === 0;
      for (const ref of binding.referencePaths) {
        const { parentPath: member } = ref;
        const read = member.isMemberExpression({ object: ref.node, computed: false })
          ? member.node.property.name
          : null;
        if (empty && read === 'length') member.replaceWith(mark(t.numericLiteral(0)));
        else if (
          empty &&
          read === 'some' &&
          member.parentPath.isCallExpression({ callee: member.node })
        )
          member.parentPath.replaceWith(mark(t.booleanLiteral(false)));
        else if (t.isLiteral(init) && !t.isTemplateLiteral(init))
          ref.replaceWith(mark(t.cloneNode(init)));
      }
    }
    foldKnown(t, fn, folded);
    dropUnusedBindings(
      fn.scope,
      ({ path }) =>
        path.isVariableDeclarator() && path.get('id').isIdentifier() && isInert(path.get('init')),
    );
  }
  dropUnusedImports(program);
});

// As babel.config.js lists them.
const plugins = [
  [pruneUnusedExports, { modules: KEPT_EXPORTS }, 'prune-unused-exports-of-phones'],
  [pruneFields, { modules: KEPT_FIELDS }],
  [pruneCalls, { modules: KEPT_CALLS }],
  [foldCases, { modules: KEPT_CASES }],
  [pruneClassMethods, { modules: KEPT_METHODS }],
  [foldUnsetOptions, { modules: UNSET_OPTIONS }],
  [foldUnsetMembers, { modules: UNSET_MEMBERS }],
  [pruneObjectMembers, { modules: KEPT_OBJECT_MEMBERS }],
  [foldUnsetProps, { modules: UNSET_PROPS }],
  [pruneStatics, { modules: PHONE_KEPT_STATICS }, 'prune-statics-of-phones'],
];

module.exports = {
  KEPT_EXPORTS,
  KEPT_METHODS,
  pruneClassMethods,
  KEPT_FIELDS,
  pruneFields,
  KEPT_CALLS,
  pruneCalls,
  KEPT_CASES,
  foldCases,
  functionNamed,
  calleeName,
  KEPT_OBJECT_MEMBERS,
  pruneObjectMembers,
  UNSET_OPTIONS,
  foldUnsetOptions,
  UNSET_MEMBERS,
  foldUnsetMembers,
  UNSET_PROPS,
  foldUnsetProps,
  PHONE_KEPT_STATICS,
  plugins,
};
