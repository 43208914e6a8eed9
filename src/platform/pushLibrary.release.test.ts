/*
 * Checks the cut-down release build of the push library against its published source and the app
 * code that calls it. The static tests parse these texts and compare them with the build plugins'
 * tables of what is kept, so a library upgrade that renames a kept part, or starts to read a
 * dropped one, fails here. The last tests run the app's push set-up over a fake native module,
 * with the pruned and the full build, and compare the native calls and the texts handed to the
 * app. The parsed texts are read once at module level and shared.
 */
import { transformSync, types } from '@babel/core';
import { parse } from '@babel/parser';
import traverse, { type NodePath } from '@babel/traverse';
import type * as t from '@babel/types';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { classMethods, namesRead } from '../testing/memberReads';
import { KEPT_MEMBERS, KEPT_METHODS, releaseCode, releaseModule } from '../testing/releaseModule';
import { valueImports } from '../testing/valueImports';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds keep only the push library's export and namespace members
// that the app calls (babel-plugins/prune.js); phone builds also drop the
// class methods, instance fields, calls and event kinds that those do not
// need (babel-plugins/members.js). What they call in turn must stay.
const FILE = 'react-native-onesignal/dist/index.js';
const SOURCE = join(__dirname, '../../node_modules', FILE);
const APP = join(__dirname, 'push.native.ts');

/**
 * The tables and the two locating functions come from the build plugin itself, so these tests find
 * a function or name a call by the same rules as the rewrite they check.
 */
const { KEPT_FIELDS, KEPT_CALLS, KEPT_CASES, functionNamed, calleeName } =
  require('../../babel-plugins/members.js') as {
    KEPT_FIELDS: Record<string, Record<string, string[]>>;
    KEPT_CALLS: Record<string, Record<string, string[]>>;
    KEPT_CASES: Record<string, Record<string, Record<string, string[]>>>;
    functionNamed: (t: unknown, program: NodePath, name: string) => NodePath | null;
    calleeName: (t: typeof types, callee: t.Node) => string | null;
  };

/** The push service's native module: every call noted with its plain arguments, every listener kept. */
function nativeModule() {
  const calls: unknown[][] = [];
  const listeners: Record<string, (payload: unknown) => void> = {};
  // Whatever member the library asks for, it gets a recording function, so no list of native
  // methods has to be kept in step with the library.
  const module = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        (...args: unknown[]) => {
          // Functions are left out because the calls of two builds are compared by value, and
          // callbacks created by separate builds would never be equal.
          calls.push([name, ...args.filter((a) => typeof a !== 'function')]);
          if (typeof args[0] === 'function') listeners[name] = args[0] as never;
          // The result serves both kinds of caller: it can be awaited, giving undefined, and it
          // has the remove() of a subscription.
          return Object.assign(Promise.resolve(undefined), { remove: () => undefined });
        },
    },
  );
  return { module, calls, listeners };
}

/** One build of the library, over its own native module, in its own registry. */
function loadLibrary(pruned: boolean) {
  const native = nativeModule();
  let library: Record<string, unknown> = {};
  jest.isolateModules(() => {
    // Required inside the isolated registry, since the spy must sit on the copy of react-native
    // that the library loaded below will see.
    const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
    // Taken before the spy replaces it; otherwise the lookup of any other module would call the
    // mock again without end.
    const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
    jest
      .spyOn(TurboModuleRegistry, 'getEnforcing')
      .mockImplementation((name) =>
        name === 'OneSignal' ? (native.module as never) : getEnforcing(name),
      );
    // Loaded after the spy is in place, so that a lookup of the native module made while the
    // library is evaluated already gets the fake.
    library = releaseModule(FILE, { pruned });
  });
  return { library, native };
}

/** The app's push set-up over one build of the library, and what it did. */
async function setUp(pruned: boolean) {
  const { library, native } = loadLibrary(pruned);
  const shown: unknown[] = [];
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, is not hoisted, so its factory can use the build loaded above. It
    // must run before push.native is required.
    jest.doMock('react-native-onesignal', () => library);
    const { setupPush } = require('./push.native') as typeof import('./push.native');
    setupPush('app-id', {
      onForeground: (title, body) => shown.push(['foreground', title, body]),
      onOpened: (title, body) => shown.push(['opened', title, body]),
    });
  });
  // A timer fires only after the promise callbacks already queued, so work the set-up left to them
  // is done before the events arrive.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const notification = { notificationId: 'n1', title: 'Results', body: 'Out now', rawPayload: '' };
  // A build that no longer registers one of these two listeners throws here, so its loss cannot go
  // unnoticed.
  native.listeners.onNotificationWillDisplay!(notification);
  native.listeners.onNotificationClicked!({ notification, result: {} });
  return { calls: native.calls, shown };
}

/** What `look` finds in the function `name` of `code`, located as the release rewrites locate it. */
function inFunction<T>(code: string, name: string, look: (fn: NodePath<t.Function>) => T): T {
  // The result is wrapped in an object so that a `look` returning undefined or an empty value
  // still counts as a function found.
  let found: { value: T } | null = null;
  transformSync(code, {
    babelrc: false,
    configFile: false,
    code: false,
    plugins: [
      ({ types }: { types: unknown }) => ({
        visitor: {
          Program(program: NodePath) {
            const fn = functionNamed(types, program, name);
            if (fn) found = { value: look(fn as NodePath<t.Function>) };
          },
        },
      }),
    ],
  });
  // A function renamed in the library must fail the test; an empty result would let the
  // comparisons that follow pass with nothing checked.
  if (!found) throw new Error(`no function ${name}`);
  return (found as { value: T }).value;
}

/** The calls `fn` itself makes that a release build may drop: statements, arguments, array items. */
function ownCalls(fn: NodePath<t.Function>) {
  const calls: { name: string; path: NodePath<t.CallExpression> }[] = [];
  fn.traverse({
    CallExpression(path) {
      const name = calleeName(types, path.node.callee);
      const { parentPath, listKey } = path;
      // A call whose value is used in another way, as in `const x = f()` or `return f()`, is not
      // counted.
      const droppable =
        parentPath.isExpressionStatement() ||
        parentPath.isArrayExpression() ||
        listKey === 'arguments';
      // Calls inside a nested callback belong to that callback: for `a(() => { b(); });` the
      // result holds a but not b.
      if (path.getFunctionParent()?.node === fn.node && name !== null && droppable)
        calls.push({ name, path });
    },
  });
  return calls;
}

/** The first arguments (names of constants) of the calls of `callee` as `object.callee(...)` in `code`. */
function eventsGiven(code: string, object: string, callee: string): Set<string> {
  const names = new Set<string>();
  traverse(parse(code, { sourceType: 'module' }), {
    CallExpression({ node }) {
      const { callee: c, arguments: [first] = [] } = node;
      // Only a direct object matches: `this` has a node type of its own and is given its name
      // here, while a longer chain such as `x.eventManager` becomes the empty text and is passed
      // over. A first argument that is not a plain identifier is ignored.
      if (
        c.type === 'MemberExpression' &&
        c.property.type === 'Identifier' &&
        c.property.name === callee &&
        (c.object.type === 'ThisExpression'
          ? 'this'
          : c.object.type === 'Identifier'
            ? c.object.name
            : '') === object &&
        first?.type === 'Identifier'
      )
        names.add(first.name);
    },
  });
  return names;
}

const source = readFileSync(SOURCE, 'utf8');
const appCode = readFileSync(APP, 'utf8');
const release = releaseCode(SOURCE);
// What reads the library's objects: the app's push set-up (nothing else in
// the bundle is handed a notification or an event) and the kept library code.
const read = new Set([...namesRead(appCode), ...namesRead(release)]);

describe("the library's members the app calls", () => {
  test('the app takes only the kept export, and exactly the kept namespace members', () => {
    expect(valueImports([APP], 'react-native-onesignal')).toEqual(['OneSignal']);
    // Captures the dotted path up to the opening parenthesis, so
    // `OneSignal.Notifications.requestPermission(true)` gives `Notifications.requestPermission`.
    // The two addEventListener calls collapse into one in the set, leaving three members from four
    // calls.
    const called = [...appCode.matchAll(/\bOneSignal\.((?:\w+\.)*\w+)\(/g)].map(([, p]) => p!);
    expect([...new Set(called)].sort()).toEqual([...KEPT_MEMBERS[FILE]!.OneSignal!].sort());
  });

  test('every namespace member the app or the kept library code reads is a function of the release build', () => {
    const { OneSignal } = loadLibrary(true).library as { OneSignal: Record<string, unknown> };
    const used = [...`${appCode}\n${release}`.matchAll(/\bOneSignal((?:\.\w+)+)/g)];
    expect(used.length).toBeGreaterThan(0);
    for (const [, path] of used) {
      // Follows the path one name at a time from the namespace object. A missing link yields
      // undefined instead of throwing, so the comparison below fails with the path in its message.
      const member = path!
        .slice(1)
        .split('.')
        .reduce<unknown>((o, k) => (o as never)?.[k], OneSignal);
      expect([path, typeof member]).toEqual([path, 'function']);
    }
  });
});

describe('what a phone build keeps of the classes', () => {
  test.each(Object.entries(KEPT_METHODS[FILE]!))('the methods of %s', (name, kept) => {
    // Taken from the published source, because the release build no longer has the dropped
    // methods. Reads are matched by name alone, whatever object they are made on, so a dropped
    // method sharing its name with an unrelated member that is read also fails; the check errs
    // towards keeping.
    const methods = classMethods(SOURCE, name);
    // A kept name the class no longer has: renamed in the library.
    expect(kept.filter((m) => !methods.includes(m))).toEqual([]);
    // A dropped one that something reads (a new method among them).
    expect(methods.filter((m) => !kept.includes(m) && read.has(m))).toEqual([]);
  });

  test.each(Object.entries(KEPT_FIELDS[FILE]!))('the fields of %s', (name, kept) => {
    // A field is known by its assignment to `this` within the constructor. The two checks below
    // are those of the methods: no kept name may be missing, and no dropped one may be read.
    const fields = inFunction(source, `${name}.constructor`, (fn) => {
      const names: string[] = [];
      fn.traverse({
        AssignmentExpression({ node: { left } }) {
          if (left.type === 'MemberExpression' && left.object.type === 'ThisExpression')
            names.push((left.property as t.Identifier).name);
        },
      });
      return names;
    });
    expect(kept.filter((f) => !fields.includes(f))).toEqual([]);
    expect(fields.filter((f) => !kept.includes(f) && read.has(f))).toEqual([]);
  });
});

describe('the calls a phone build keeps', () => {
  const kept = KEPT_CALLS[FILE]!;

  test.each(Object.entries(kept))('%s makes each kept call', (name, names) => {
    // Looks only at calls in the places a build may drop them from, so a kept call that moves into
    // a callback or an initialiser is reported here as missing.
    const made = inFunction(source, name, (fn) => ownCalls(fn).map((c) => c.name));
    expect(names.filter((n) => !made.includes(n))).toEqual([]);
  });

  test('the native events it no longer listens to go to handlers that nothing adds', () => {
    const added = eventsGiven(release, 'eventManager', 'addEventListener');
    expect(added.size).toBeGreaterThan(0);
    // Starts from the published source, where the dropped calls can still be inspected, and sets
    // their events against the handlers added in the release code.
    const dropped = inFunction(source, 'EventManager.setupListeners', (fn) =>
      ownCalls(fn)
        .filter(({ name }) => !kept['EventManager.setupListeners']!.includes(name))
        .map(({ name, path }) => {
          // Each handler only hands the payload on, under an event's name.
          const calls: string[] = [];
          // Traversal visits what lies below the dropped call and not the call itself, so the list
          // holds just what its handler calls.
          path.traverse({
            CallExpression: (c) => void calls.push(calleeName(types, c.node.callee)!),
          });
          // The dropped call is printed back to text and parsed as a small program of its own,
          // which works because `this` is matched by syntax alone.
          return [name, calls, [...eventsGiven(path.toString(), 'this', 'dispatchHandlers')]];
        }),
    );
    // An empty list would make the loop below pass without checking anything.
    expect(dropped.length).toBeGreaterThan(0);
    for (const [name, calls, events] of dropped) {
      expect([name, calls]).toEqual([name, ['dispatchHandlers']]);
      expect([name, (events as string[]).filter((e) => added.has(e))]).toEqual([name, []]);
    }
  });

  test('what initialize no longer starts only keeps values that nothing in the build reads', () => {
    const program = parse(source, { sourceType: 'module' });
    let functions: Record<string, NodePath<t.FunctionDeclaration>> = {};
    traverse(program, {
      Program(p) {
        functions = Object.fromEntries(
          Object.entries(p.scope.bindings)
            .filter(([, b]) => b.path.isFunctionDeclaration())
            .map(([n, b]) => [n, b.path as NodePath<t.FunctionDeclaration>]),
        );
        p.stop();
      },
    });
    // The module's functions the dropped calls start, and the module's values those write.
    const started = inFunction(source, 'OneSignal.initialize', (fn) =>
      ownCalls(fn)
        .filter(({ name }) => !kept['OneSignal.initialize']!.includes(name))
        .flatMap(({ path }) => {
          const names: string[] = [];
          path.traverse({
            CallExpression: ({ node: { callee } }) =>
              void (callee.type === 'Identifier' && names.push(callee.name)),
          });
          // Keeps the functions declared at the top of the library's module; imported and local
          // ones have no body to examine here. hasOwn stops a name such as toString from matching
          // an inherited member.
          return names.filter((n) => Object.hasOwn(functions, n));
        }),
    );
    expect(started.length).toBeGreaterThan(0);
    const written = new Set<string>();
    for (const name of started) {
      functions[name]!.traverse({
        'AssignmentExpression|UpdateExpression'(path) {
          // An assignment has its target on the left, while an update such as `n++` has it as its
          // argument.
          const target = path.isAssignmentExpression()
            ? path.node.left
            : (path.node as t.UpdateExpression).argument;
          // The name is resolved through its scope, so a local variable that shadows a
          // module-level one is not taken for it.
          if (
            target.type === 'Identifier' &&
            path.scope.getBinding(target.name)?.scope.path.isProgram()
          )
            written.add(target.name);
        },
      });
    }
    expect(written.size).toBeGreaterThan(0);
    traverse(parse(release, { sourceType: 'module' }), {
      Program(p) {
        // Babel does not count a plain assignment as a reference, so a value that is still
        // assigned but not read passes, as does one whose binding is gone altogether.
        for (const name of written)
          expect([name, p.scope.getBinding(name)?.referenced ?? false]).toEqual([name, false]);
        p.stop();
      },
    });
  });
});

describe('the event kinds a phone build keeps', () => {
  // Makes one row for each parameter: `{ f: { type: ['a', 'b'] } }` becomes the test `f: type`
  // with the values a and b.
  test.each(
    Object.entries(KEPT_CASES[FILE]!).flatMap(([name, params]) =>
      Object.entries(params).map(([param, values]) => [name, param, values] as const),
    ),
  )('%s: %s', (name, param, values) => {
    // Those the library compares the parameter with (a renamed one is missing)…
    const compared = inFunction(source, name, (fn) => {
      const found: string[] = [];
      fn.traverse({
        // Comparisons count only with the parameter on the left and a string literal on the right.
        BinaryExpression({ node: { left, right } }) {
          if (left.type === 'Identifier' && left.name === param && right.type === 'StringLiteral')
            found.push(right.value);
        },
      });
      return found;
    });
    expect(values.filter((v) => !compared.includes(v))).toEqual([]);
    // …and exactly those the app and the kept library code add listeners for.
    const given = [
      ...`${appCode}\n${release}`.matchAll(/Notifications\.addEventListener\(\s*['"](\w+)['"]/g),
    ];
    // The pattern allows white space after the parenthesis because the app's set-up puts
    // 'foregroundWillDisplay' on a line of its own.
    expect([...new Set(given.map(([, kind]) => kind))].sort()).toEqual([...values].sort());
  });
});

describe("the app's push set-up over the release build of the library", () => {
  test('shows and opens notifications, asks for permission and lets the service display what it does not prevent', async () => {
    const { calls, shown } = await setUp(true);
    expect(shown).toEqual([
      ['foreground', 'Results', 'Out now'],
      ['opened', 'Results', 'Out now'],
    ]);
    // The order is part of the check: both event subscriptions come before initialize, and
    // displayNotification comes last, caused by the foreground event that setUp delivers. An entry
    // with a name alone was given nothing but a callback.
    expect(calls).toEqual([
      ['onNotificationWillDisplay'],
      ['onNotificationClicked'],
      ['initialize', 'app-id'],
      ['requestNotificationPermission', true],
      ['addNotificationForegroundLifecycleListener'],
      ['addNotificationClickListener'],
      ['displayNotification', 'n1'],
    ]);
  });

  test('does what it does over the library as published, but for the state only the dropped members read', async () => {
    const library = await setUp(false);
    const built = await setUp(true);
    expect(built.shown).toEqual(library.shown);
    // The calls it no longer makes: listening to events nothing handles, and
    // watching or reading the permission and the push subscription.
    const names = (calls: unknown[][]) => calls.map(([name]) => name as string);
    // The names the full build calls and the release build never does.
    const left = names(library.calls).filter((n) => !names(built.calls).includes(n));
    // Only subscriptions, observers and queries may disappear; losing displayNotification, for
    // example, matches none of these patterns and fails.
    expect(left.filter((n) => !/^(on[A-Z]|add\w*Observer$|has|get)/.test(n))).toEqual([]);
    // With those names taken out, the remaining calls must agree in number, order and arguments.
    expect(library.calls.filter(([n]) => !left.includes(n as string))).toEqual(built.calls);
  });
});
