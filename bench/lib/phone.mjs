// The phone builds: Hermes bytecode bundle sizes, and the modules a phone runs
// before its first screen, taken by running the Android bundle (as plain
// JavaScript, not minified) in a Node `vm` context with stand-ins for what the
// phone's native side provides.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

/** The first bytes of a Hermes bytecode file (the 64-bit magic, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The one bundle `expo export --platform <platform>` wrote into `outDir`
 * (from its metadata.json); throws when it is not Hermes bytecode and
 * `bytecode` is asked for.
 */
export function phoneBundle(outDir, platform, { bytecode = true } = {}) {
  const meta = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const rel = meta.fileMetadata?.[platform]?.bundle;
  if (!rel) throw new Error(`the ${platform} export lists no bundle`);
  const file = path.join(outDir, rel);
  const head = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 12, 0);
  } finally {
    fs.closeSync(fd);
  }
  const isHermes = head.subarray(0, 8).equals(HERMES_MAGIC);
  if (bytecode && !isHermes)
    throw new Error(`the ${platform} bundle ${rel} is not Hermes bytecode`);
  return {
    file,
    bytes: fs.statSync(file).size,
    hermes: isHermes,
    // The bytecode format's version follows the magic.
    hermesVersion: isHermes ? head.readUInt32LE(8) : null,
  };
}

/**
 * Module paths by the order of their `__d(` lines in a bundle that is not
 * minified (each module starts a line), read from the bundle's source map:
 * the first mapped line of a module's factory names its file. Modules with no
 * mapped line (type-only files, JSON) take the map's source at their place in
 * the order, once every mapped module has been found at its place.
 */
function modulePaths(code, map, root) {
  const sm = new SourceMap(map);
  const lines = code.split('\n');
  const starts = [];
  lines.forEach((l, k) => l.startsWith('__d(') && starts.push(k));
  const mapped = starts.map((first, m) => {
    const last = m + 1 < starts.length ? starts[m + 1] : lines.length;
    for (let k = first + 1; k < last; k++) {
      const column = lines[k].search(/\S/);
      if (column < 0) continue;
      const src = sm.findEntry(k, column)?.originalSource;
      if (src) return src;
    }
    return null;
  });
  // The map lists the prelude and the polyfills first, then the modules in order.
  const offset = map.sources.length - starts.length;
  const inOrder = mapped.every((src, m) => src === null || map.sources[m + offset] === src);
  const relative = (src) =>
    src.startsWith(`${root}/`) ? path.relative(root, src) : src.replace(/^\//, '');
  return mapped.map((src, m) => {
    const found = src ?? (inOrder ? map.sources[m + offset] : null);
    return found ? relative(found) : null;
  });
}

/** Anything at all: every property is another stand-in, every call returns one. */
function permissive(log, name) {
  const cache = new Map();
  const fn = function () {};
  return new Proxy(fn, {
    get(_t, prop) {
      if (prop === 'then' || typeof prop === 'symbol') {
        if (prop === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
        return undefined;
      }
      if (prop === 'prototype') return fn.prototype;
      if (!cache.has(prop)) cache.set(prop, permissive(log, `${name}.${String(prop)}`));
      return cache.get(prop);
    },
    apply() {
      log.add(name);
      return permissive(log, `${name}()`);
    },
    construct() {
      log.add(`new ${name}`);
      return permissive(log, `${name}{}`);
    },
  });
}

const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };

/** Native modules whose answers decide which way the start-up code goes. */
function nativeModules(timers, thrown) {
  const answered = (cb, ...args) => timers.setTimeout(() => cb(...args), 0);
  const storage = {
    multiGet: (keys, cb) =>
      answered(
        cb,
        null,
        keys.map((k) => [k, null]),
      ),
    multiSet: (_pairs, cb) => cb && answered(cb, null),
    multiRemove: (_keys, cb) => cb && answered(cb, null),
    multiMerge: (_pairs, cb) => cb && answered(cb, null),
    getAllKeys: (cb) => answered(cb, null, []),
    clear: (cb) => cb && answered(cb, null),
  };
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'bench',
        Model: 'bench',
        Manufacturer: 'bench',
        Brand: 'bench',
        ServerHost: null,
        uiMode: 'normal',
        forceTouchAvailable: false,
        interfaceIdiom: 'phone',
        osVersion: '18.0',
        systemName: 'iOS',
      }),
    },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW } }),
    },
    NativeMicrotasksCxx: { queueMicrotask: (cb) => queueMicrotask(cb) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (cb) =>
        timers.setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 10 }), 1),
      cancelIdleCallback: (id) => timers.clearTimeout(id),
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///bench/index.android.bundle' }) },
    // Flags as their JavaScript defaults, which the release build's native side also holds.
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: () => () => undefined }),
    // Where the runtime reports an error nothing caught.
    ExceptionsManager: { reportException: (data) => thrown(data) },
    NativePerformanceCxx: { now: () => performance.now() },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        },
      }),
    },
    StatusBarManager: { getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
    ExponentConstants: { manifest: '{}', appOwnership: null, executionEnvironment: 'bare' },
    // Parts of Expo this app does not install: the phone has no such modules.
    ExpoUpdates: null,
    EXDevLauncher: null,
    // Only in the development client: a release build has neither.
    ExpoGo: null,
    ExponentKernel: null,
    RNCAsyncStorage: storage,
    PlatformLocalStorage: storage,
  };
}

/** The renderer's side of the phone: a node tree, the texts it holds and each commit. */
function fabricStandIn(onCommit) {
  let nodes = 0;
  const texts = new Set();
  const node = (viewName, props, children = []) => ({ id: ++nodes, viewName, props, children });
  const clone = (n, props = n.props, children = n.children) => ({
    ...n,
    props,
    children: [...children],
  });
  const ui = {
    createNode(_tag, viewName, _root, props) {
      if (viewName === 'RCTRawText' && typeof props?.text === 'string') texts.add(props.text);
      return node(viewName, props);
    },
    cloneNode: (n) => clone(n),
    cloneNodeWithNewChildren: (n) => clone(n, n.props, []),
    cloneNodeWithNewProps: (n, p) => clone(n, { ...n.props, ...p }),
    cloneNodeWithNewChildrenAndProps: (n, p) => clone(n, { ...n.props, ...p }, []),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: () => onCommit(texts),
    registerEventHandler: () => undefined,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_DefaultEventPriority: 32,
    unstable_getCurrentEventPriority: () => 32,
    measure: (_n, cb) => cb(0, 0, WINDOW.width, WINDOW.height, 0, 0),
    measureInWindow: (_n, cb) => cb(0, 0, WINDOW.width, WINDOW.height),
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
  };
  return ui;
}

/** The host's task queue (React Native's runtime scheduler), over the context's timers. */
function schedulerStandIn(timers) {
  let current = 3;
  const start = performance.now();
  return {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback(priority, callback) {
      const task = { callback };
      const runTask = () => {
        if (!task.callback) return;
        const previous = current;
        current = priority;
        try {
          const more = task.callback(false);
          task.callback = typeof more === 'function' ? more : null;
        } finally {
          current = previous;
        }
        if (task.callback) timers.setTimeout(runTask, 0);
      };
      timers.setTimeout(runTask, 0);
      return task;
    },
    unstable_cancelCallback(task) {
      task.callback = null;
    },
    unstable_getCurrentPriorityLevel: () => current,
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => undefined,
    unstable_now: () => performance.now() - start,
  };
}

/**
 * Runs a plain JavaScript phone bundle (with its source map next to it) in a
 * `vm` context and records, in order, each module whose factory ran: while
 * the bundle's own start-up code ran (up to `AppRegistry.registerComponent`),
 * then after the host's `runApplication` up to the first commit that holds
 * the text `until` (the first screen), or the end of `timeoutMs`.
 */
export async function eagerModules(
  bundleFile,
  { appKey, until, root, timeoutMs = 20_000, debug = false },
) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8'));
  const paths = modulePaths(code, map, root);
  const ran = [];
  const errors = [];
  const unknownCalls = new Set();
  let defined = 0;
  const callable = new Map();
  const failedIn = [];

  // The context's timers, so that none outlives the run.
  const pending = new Map();
  const guarded = (fn, args) => {
    try {
      fn(...args);
    } catch (e) {
      errors.push(e);
    }
  };
  const timers = {
    setTimeout(fn, ms = 0, ...args) {
      const t = setTimeout(() => {
        pending.delete(t);
        guarded(fn, args);
      }, ms);
      pending.set(t, () => clearTimeout(t));
      return t;
    },
    clearTimeout(t) {
      pending.get(t)?.();
      pending.delete(t);
    },
    setInterval(fn, ms = 0, ...args) {
      const t = setInterval(() => guarded(fn, args), ms);
      pending.set(t, () => clearInterval(t));
      return t;
    },
  };
  let phase = 'bundle';
  let firstScreen = null;
  let commits = 0;
  let resolveShown;
  const shown = new Promise((r) => {
    resolveShown = r;
  });
  let seenTexts = new Set();
  const ui = fabricStandIn((texts) => {
    seenTexts = texts;
    commits += 1;
    if (firstScreen === null && texts.has(until)) {
      firstScreen = { commit: commits, modules: ran.length };
      resolveShown();
    }
  });
  const modules = nativeModules(timers, (data) =>
    errors.push(Object.assign(new Error(data.message), { frames: data.stack })),
  );
  // A known module answers what it knows and takes any other call; a module
  // given as null is one the phone lacks (the JavaScript side then keeps its defaults).
  const asked = new Set();
  const turbo = (name) => {
    asked.add(name);
    if (!(name in modules)) return permissive(unknownCalls, name);
    const known = modules[name];
    if (known === null) return null;
    const rest = permissive(unknownCalls, name);
    return new Proxy(known, { get: (t, prop) => (prop in t ? t[prop] : rest[prop]) });
  };
  const expoModules = new Proxy(
    {},
    { get: (_t, name) => (typeof name === 'string' ? turbo(name) : undefined) },
  );
  class EventEmitter {
    addListener() {
      return { remove: () => undefined };
    }
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  const quiet =
    (level) =>
    (...args) => {
      if (level === 'error') errors.push(new Error(args.map(String).join(' ')));
    };
  const sandbox = {
    console: Object.fromEntries(
      [
        'log',
        'info',
        'warn',
        'error',
        'debug',
        'trace',
        'group',
        'groupEnd',
        'groupCollapsed',
        'table',
        'assert',
        'time',
        'timeEnd',
      ].map((k) => [k, quiet(k)]),
    ),
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    setInterval: timers.setInterval,
    clearInterval: timers.clearTimeout,
    requestAnimationFrame: (cb) => timers.setTimeout(() => cb(performance.now()), 16),
    cancelAnimationFrame: (t) => timers.clearTimeout(t),
    nativePerformanceNow: () => performance.now(),
    // Hermes has these built in.
    TextEncoder,
    TextDecoder,
    RN$Bridgeless: true,
    // Where the host keeps the modules it calls into (AppRegistry and the like).
    RN$registerCallableModule: (name, factory) => callable.set(name, factory),
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => undefined },
    nativeFabricUIManager: ui,
    nativeRuntimeScheduler: schedulerStandIn(timers),
    __turboModuleProxy: turbo,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? turbo(name) : undefined) },
    ),
    expo: {
      modules: expoModules,
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      reloadAppAsync: async () => undefined,
    },
  };
  const context = vm.createContext(sandbox);
  vm.runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', context);
  // Metro's runtime installs `__d` on the global once; its factories are wrapped to note when each runs.
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, deps) => {
        const where = paths[defined] ?? null;
        defined += 1;
        real(
          function (...args) {
            ran.push({ id, path: where, phase });
            try {
              return factory.apply(this, args);
            } catch (e) {
              failedIn.push(where ?? `(module ${id})`);
              throw e;
            }
          },
          id,
          deps,
        );
      };
    },
  });

  try {
    new vm.Script(code, { filename: path.basename(bundleFile) }).runInContext(context);
  } catch (e) {
    errors.push(e);
  }
  const atRegister = ran.length;
  const registry = context.RN$AppRegistry ?? callable.get('AppRegistry')?.();
  const registered = Boolean(registry?.getAppKeys().includes(appKey));
  if (registered) {
    phase = 'first screen';
    try {
      registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
    } catch (e) {
      errors.push(e);
    }
    let timer;
    await Promise.race([shown, new Promise((r) => (timer = setTimeout(r, timeoutMs)))]);
    clearTimeout(timer);
  }
  for (const stop of pending.values()) stop();
  const upToScreen = firstScreen ? ran.slice(0, firstScreen.modules) : ran;
  return {
    defined,
    registered,
    atRegister,
    firstScreen,
    commits,
    modules: upToScreen.map((m) => m.path ?? `(module ${m.id})`),
    phases: upToScreen.map((m) => m.phase),
    errors: errors.map((e) => (e instanceof Error ? e.message.split('\n')[0] : String(e))),
    failedIn,
    nativeModulesAsked: [...asked],
    ...(debug
      ? { raw: errors, texts: [...seenTexts], unknownCalls: [...unknownCalls].sort() }
      : {}),
  };
}

/** The package a module path belongs to ("app" for the project's own files). */
export function packageOf(modulePath) {
  const parts = modulePath.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return 'app';
  return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

/** Modules per package, most first: [[package, count], ...]. */
export function byPackage(modulePaths) {
  const counts = new Map();
  for (const p of modulePaths) counts.set(packageOf(p), (counts.get(packageOf(p)) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}
