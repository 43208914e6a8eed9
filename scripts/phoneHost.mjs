// A phone's host for a plain JavaScript phone bundle (the release export
// without bytecode): the bundle runs in a Node `vm` context with stand-ins for
// the native side (the renderer's node tree and its touch and text events,
// storage, networking, alerts, the push service), so that the release build
// itself can be driven to a screen, tapped and typed into. What the phone's
// runtime would report as an error (an uncaught exception, console.error) is
// collected in `errors`. A rejection nobody handles is not: a release build
// does not track them.
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Module paths by the order of their `__d(` lines (Metro starts every module
 * on a line of its own, minified or not), read from the bundle's source map:
 * the first mapped place of a module's lines names its file. Modules with no
 * mapped place (type-only files, JSON) take the map's source at their place
 * in the order, once every mapped module has been found at its place.
 */
export function modulePaths(code, map, root) {
  const sm = new SourceMap(map);
  const lines = code.split('\n');
  const starts = [];
  lines.forEach((l, k) => l.startsWith('__d(') && starts.push(k));
  const sourceAt = (k, column) => {
    const entry = sm.findEntry(k, column);
    return entry?.generatedLine === k ? entry.originalSource : undefined;
  };
  const mapped = starts.map((first, m) => {
    const last = m + 1 < starts.length ? starts[m + 1] : lines.length;
    // A minified module is one line: its body follows the factory's opening brace.
    const opening = lines[first].indexOf('{');
    const own = opening >= 0 && lines[first].length > opening + 1 && sourceAt(first, opening + 1);
    if (own) return own;
    for (let k = first + 1; k < last; k++) {
      const column = lines[k].search(/\S/);
      if (column < 0) continue;
      const src = sourceAt(k, column);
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

/** The version the host's phone has installed, as the app store's update library reads it. */
const INSTALLED_VERSION = '1.0.0';
// Android's store update service's availability codes.
const STORE_UPDATE_NOT_AVAILABLE = 1;
const STORE_UPDATE_AVAILABLE = 2;

export const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };

/** A point inside every view: the stand-in renderer lays each out over the whole window. */
const TOUCH_POINT = { x: 20, y: 20 };

/** Listeners by name, as native event emitters keep them. */
function emitterOf() {
  const listeners = new Map();
  return {
    add(name, fn) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name).add(fn);
      return { remove: () => listeners.get(name)?.delete(fn) };
    },
    remove(name, fn) {
      listeners.get(name)?.delete(fn);
    },
    clear(name) {
      if (name === undefined) listeners.clear();
      else listeners.delete(name);
    },
    emit(name, ...args) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(...args);
    },
    count: (name) => listeners.get(name)?.size ?? 0,
  };
}

/** Expo's native classes, which its modules and shared objects extend. */
function expoClasses() {
  const emitters = new WeakMap();
  const of = (o) => {
    if (!emitters.has(o)) emitters.set(o, emitterOf());
    return emitters.get(o);
  };
  class EventEmitter {
    addListener(name, fn) {
      return of(this).add(name, fn);
    }
    removeListener(name, fn) {
      of(this).remove(name, fn);
    }
    removeAllListeners(name) {
      of(this).clear(name);
    }
    emit(name, ...args) {
      of(this).emit(name, ...args);
    }
    listenerCount(name) {
      return of(this).count(name);
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
}

/**
 * Expo's fetch module, over Node's fetch: requests whose address starts with
 * one of `servers`' keys go to its value instead; any other address fails as
 * a phone without a network would.
 */
function fetchModule(SharedObject, servers, requests, ContextUint8Array) {
  const state = new WeakMap();
  const read = (r) => state.get(r) ?? { status: 0, statusText: '', url: '', headers: [] };
  class NativeResponse extends SharedObject {
    get bodyUsed() {
      return read(this).used === true;
    }
    get _rawHeaders() {
      return read(this).headers;
    }
    get status() {
      return read(this).status;
    }
    get statusText() {
      return read(this).statusText;
    }
    get url() {
      return read(this).url;
    }
    get redirected() {
      return false;
    }
    async startStreaming() {
      const s = read(this);
      s.used = true;
      return new ContextUint8Array(s.body ?? []);
    }
    cancelStreaming() {}
    async arrayBuffer() {
      const s = read(this);
      s.used = true;
      return new ContextUint8Array(s.body ?? []).buffer;
    }
    async text() {
      const s = read(this);
      s.used = true;
      return new TextDecoder().decode(s.body ?? new Uint8Array());
    }
  }
  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.response = response;
      this.controller = new AbortController();
    }
    async start(url, init, body) {
      const target = Object.entries(servers).find(([from]) => url.startsWith(from));
      const entry = { url, method: init?.method ?? 'GET', status: null };
      requests.push(entry);
      if (!target) throw new Error(`Network request failed: no server at ${url}`);
      const real = target[1] + url.slice(target[0].length);
      const reply = await fetch(real, {
        method: init?.method,
        headers: init?.headers,
        body: body && init?.method !== 'GET' && init?.method !== 'HEAD' ? body : undefined,
        redirect: 'manual',
        signal: this.controller.signal,
      }).catch((e) => {
        throw new Error(`Network request failed: ${e.message}`);
      });
      const bytes = new Uint8Array(await reply.arrayBuffer());
      entry.status = reply.status;
      state.set(this.response, {
        status: reply.status,
        statusText: reply.statusText,
        url,
        headers: [...reply.headers],
        body: bytes,
      });
      return this.response;
    }
    cancel() {
      this.controller.abort();
    }
  }
  return { NativeRequest, NativeResponse };
}

/** Storage kept in memory, as the storage library's native side answers it. */
function storageModule(answered, store) {
  const merge = (a, b) => {
    const isObject = (v) => v && typeof v === 'object' && !Array.isArray(v);
    if (!isObject(a) || !isObject(b)) return b;
    const out = { ...a };
    for (const [k, v] of Object.entries(b)) out[k] = merge(a[k], v);
    return out;
  };
  return {
    multiGet: (keys, cb) =>
      answered(
        cb,
        null,
        keys.map((k) => [k, store.has(k) ? store.get(k) : null]),
      ),
    multiSet: (pairs, cb) => {
      for (const [k, v] of pairs) store.set(k, v);
      if (cb) answered(cb, null);
    },
    multiRemove: (keys, cb) => {
      for (const k of keys) store.delete(k);
      if (cb) answered(cb, null);
    },
    multiMerge: (pairs, cb) => {
      for (const [k, v] of pairs) {
        const old = store.has(k) ? JSON.parse(store.get(k)) : null;
        store.set(k, JSON.stringify(merge(old, JSON.parse(v))));
      }
      if (cb) answered(cb, null);
    },
    getAllKeys: (cb) => answered(cb, null, [...store.keys()]),
    clear: (cb) => {
      store.clear();
      if (cb) answered(cb, null);
    },
  };
}

/** Native modules whose answers decide which way the app's code goes. */
function nativeModules({ platform, timers, thrown, alerts, store, push, storeUpdate }) {
  const answered = (cb, ...args) => timers.setTimeout(() => cb(...args), 0);
  const storage = storageModule(answered, store);
  const ios = platform === 'ios';
  return {
    PlatformConstants: {
      getConstants: () =>
        ios
          ? {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
              forceTouchAvailable: false,
              osVersion: '18.0',
              systemName: 'iOS',
              interfaceIdiom: 'phone',
              isMacCatalyst: false,
            }
          : {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'host',
              Model: 'host',
              Manufacturer: 'host',
              Brand: 'host',
              ServerHost: null,
              uiMode: 'normal',
            },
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
    SourceCode: { getConstants: () => ({ scriptURL: `file:///host/index.${platform}.bundle` }) },
    // Flags as their JavaScript defaults, which the release build's native side also holds.
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: () => () => undefined }),
    // Where the runtime reports an error nothing caught.
    ExceptionsManager: {
      reportException: (data) => thrown(data),
      reportFatalException: (message, stack) => thrown({ message, stack }),
      reportSoftException: (message, stack) => thrown({ message, stack }),
    },
    NativePerformanceCxx: { now: () => performance.now() },
    NativeDOMCxx: {
      measure: (_n, cb) => cb(0, 0, WINDOW.width, WINDOW.height, 0, 0),
      measureInWindow: (_n, cb) => cb(0, 0, WINDOW.width, WINDOW.height),
    },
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
    // Alerts, kept for the driver to read and answer (open until a button is pressed).
    DialogManagerAndroid: {
      getConstants: () => ({
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      }),
      showAlert: (config, _onError, onAction) => {
        const buttons = [config.buttonPositive, config.buttonNegative, config.buttonNeutral];
        const alert = {
          title: config.title ?? '',
          message: config.message ?? '',
          buttons: buttons.filter((b) => b !== undefined),
          open: true,
          press: (label) => {
            alert.open = false;
            onAction('buttonClicked', [-1, -2, -3][buttons.indexOf(label)]);
          },
        };
        alerts.push(alert);
      },
    },
    AlertManager: {
      alertWithArgs: (args, cb) => {
        const buttons = (args.buttons ?? []).map((b) => Object.values(b)[0]);
        const alert = {
          title: args.title ?? '',
          message: args.message ?? '',
          buttons,
          open: true,
          press: (label) => {
            alert.open = false;
            cb(Object.keys(args.buttons[buttons.indexOf(label)])[0]);
          },
        };
        alerts.push(alert);
      },
    },
    // What the app store's update library reads of the installed app.
    RNDeviceInfo: { appVersion: INSTALLED_VERSION, buildNumber: '1', bundleId: 'host.app' },
    // Android's store update service: it has a newer version when the driver
    // gave one (`storeUpdate.versionCode`), and notes the updates started.
    SpInAppUpdates: {
      checkNeedsUpdate: async () =>
        storeUpdate.versionCode === null
          ? { updateAvailability: STORE_UPDATE_NOT_AVAILABLE }
          : {
              updateAvailability: STORE_UPDATE_AVAILABLE,
              versionCode: storeUpdate.versionCode,
              isImmediateUpdateAllowed: true,
              isFlexibleUpdateAllowed: true,
              updatePriority: 0,
            },
      // The start stays pending (the store's flow is open) until the driver calls `finishStart`.
      startUpdate: (updateType) =>
        new Promise((resolve) => {
          storeUpdate.started.push(updateType);
          storeUpdate.finishStart = () => timers.setTimeout(resolve, 0);
        }),
      setStatusUpdateSubscription: (active) => {
        storeUpdate.followed = active;
      },
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    // The push service: the driver sends its events (`onNotificationClicked`, ...).
    OneSignal: new Proxy(
      {
        requestNotificationPermission: async () => true,
        hasNotificationPermission: async () => true,
        canRequestNotificationPermission: async () => false,
        permissionNative: async () => 2,
      },
      {
        get: (t, prop) =>
          prop in t || typeof prop !== 'string' || !/^on[A-Z]/.test(prop)
            ? t[prop]
            : (fn) => push.add(prop, fn),
        has: (t, prop) => prop in t || (typeof prop === 'string' && /^on[A-Z]/.test(prop)),
      },
    ),
  };
}

const TEXT_INPUTS = new Set([
  'AndroidTextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
]);

/** The renderer's side of the phone: a node tree, the tree of each commit and the event handler. */
function fabricStandIn(onCommit, unknownCalls) {
  let tags = 0;
  const node = (viewName, props, instanceHandle) => ({
    tag: ++tags * 2,
    viewName,
    props,
    instanceHandle,
    children: [],
  });
  const clone = (n, props = n.props, children = n.children) => ({
    ...n,
    props,
    children: [...children],
  });
  const state = { root: [], dispatch: null };
  const ui = {
    createNode: (_tag, viewName, _root, props, instanceHandle) =>
      node(viewName, props ?? {}, instanceHandle),
    cloneNode: (n) => clone(n),
    cloneNodeWithNewChildren: (n) => clone(n, n.props, []),
    cloneNodeWithNewProps: (n, p) => clone(n, { ...n.props, ...p }),
    cloneNodeWithNewChildrenAndProps: (n, p) => clone(n, { ...n.props, ...p }, []),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (_root, set) => {
      state.root = set;
      onCommit(state.root);
    },
    registerEventHandler: (fn) => {
      state.dispatch = fn;
    },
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
  const rest = permissive(unknownCalls, 'nativeFabricUIManager');
  return {
    ui: new Proxy(ui, { get: (t, prop) => (prop in t ? t[prop] : rest[prop]) }),
    state,
  };
}

/** Each node of the tree, depth first, with its ancestors (nearest last). */
function* walk(nodes, ancestors = []) {
  for (const n of nodes) {
    yield { node: n, ancestors };
    yield* walk(n.children, [...ancestors, n]);
  }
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

const firstLine = (e) => (e instanceof Error ? e.message : String(e)).split('\n')[0];

/**
 * Loads a plain JavaScript phone bundle into a new host and runs it up to
 * `AppRegistry.registerComponent`; `host.run()` then starts the root as the
 * phone does. `servers` maps address prefixes the bundle was built with to
 * the servers that answer them. With a source map beside the bundle, each
 * module that ran is listed by its file (`host.ran`). `storeVersionCode`:
 * the version code Android's store offers as an update (none by default);
 * `host.storeUpdate` notes the updates the app started and whether it follows
 * their download, and its `finishStart()` ends the pending start. `store`:
 * the key-value store's entries at start (an earlier host's `host.store`,
 * for a restart).
 */
export function loadPhone(
  bundleFile,
  { platform = 'android', servers = {}, root = '/', storeVersionCode = null, store: stored } = {},
) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const mapFile = `${bundleFile}.map`;
  const paths = fs.existsSync(mapFile)
    ? modulePaths(code, JSON.parse(fs.readFileSync(mapFile, 'utf8')), root)
    : [];
  const ran = [];
  const errors = [];
  const unknownCalls = new Set();
  const callable = new Map();
  const failedIn = [];
  const modulesByPath = new Map();
  const idsByPath = new Map();
  const alerts = [];
  const requests = [];
  // The app's key-value store; `stored` is what an earlier run left on the phone.
  const store = new Map(stored ?? []);
  const push = emitterOf();
  const storeUpdate = {
    versionCode: storeVersionCode,
    started: [],
    followed: false,
    finishStart: () => undefined,
  };
  const commitWaiters = new Set();
  let defined = 0;
  let commits = 0;
  let stopped = false;
  let phase = 'bundle';

  const report = (e) => {
    if (!stopped) errors.push(e);
  };
  // The context's timers, so that none outlives the host; a throw in one is uncaught on a phone.
  const pending = new Map();
  const guarded = (fn, args) => {
    try {
      fn(...args);
    } catch (e) {
      report(e);
    }
  };
  const timers = {
    setTimeout(fn, ms = 0, ...args) {
      if (stopped) return 0;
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
      if (stopped) return 0;
      const t = setInterval(() => guarded(fn, args), ms);
      pending.set(t, () => clearInterval(t));
      return t;
    },
  };
  const { ui, state: tree } = fabricStandIn((nodes) => {
    commits += 1;
    for (const w of [...commitWaiters]) w(nodes);
  }, unknownCalls);
  const classes = expoClasses();
  const modules = nativeModules({
    platform,
    timers,
    thrown: (data) => report(Object.assign(new Error(data.message), { frames: data.stack })),
    alerts,
    store,
    push,
    storeUpdate,
  });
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

  const consoleOf = (level) =>
    level === 'error'
      ? (...args) => report(new Error(`console.error: ${args.map(String).join(' ')}`))
      : () => undefined;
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
      ].map((k) => [k, consoleOf(k)]),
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
    // The view managers' constants, which a phone's new-architecture runtime offers old-style components.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => ({ Commands: {} }),
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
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
      ...classes,
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      reloadAppAsync: async () => undefined,
    },
  };
  const context = vm.createContext(sandbox);
  vm.runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', context);
  modules.ExpoFetchModule = fetchModule(
    classes.SharedObject,
    servers,
    requests,
    vm.runInContext('Uint8Array', context),
  );
  // Metro's runtime installs `__d` on the global once; its factories are wrapped to note when each runs.
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, deps) => {
        const where = paths[defined] ?? null;
        defined += 1;
        if (where) idsByPath.set(where, id);
        real(
          function (...args) {
            ran.push({ id, path: where, phase });
            if (where) modulesByPath.set(where, args[4]);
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
    report(e);
  }
  const atRegister = ran.length;

  const texts = (nodes = tree.root) => {
    const out = [];
    for (const { node } of walk(nodes))
      if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string')
        out.push(node.props.text);
    return out;
  };
  const screenSays = () => texts().join(' | ').slice(0, 1500);
  const errorLines = () => errors.map(firstLine);

  /**
   * Resolves with the commit's nodes once `test(nodes)` holds; fails after
   * `timeoutMs`, at an error, and while an alert is open (it stands in front
   * of the screen waited for) unless `alertsAllowed`.
   */
  const waitFor = (test, what, timeoutMs, alertsAllowed = false) =>
    new Promise((resolve, reject) => {
      let timer;
      let poll;
      const done = () => {
        clearTimeout(timer);
        clearInterval(poll);
        commitWaiters.delete(check);
      };
      const check = (nodes) => {
        if (errors.length) {
          done();
          reject(new Error(`while waiting for ${what}: ${errorLines()[0]}`));
        } else if (!alertsAllowed && alerts.some((a) => a.open)) {
          done();
          const { title, message } = alerts.find((a) => a.open);
          reject(
            new Error(
              `while waiting for ${what}, the app showed an alert: "${title}" "${message}"`,
            ),
          );
        } else if (test(nodes)) {
          done();
          resolve(nodes);
        }
      };
      timer = setTimeout(() => {
        done();
        reject(
          new Error(
            `${what} did not come within ${timeoutMs} ms; the screen shows: ${screenSays()}`,
          ),
        );
      }, timeoutMs);
      poll = setInterval(() => check(tree.root), 25);
      commitWaiters.add(check);
      check(tree.root);
    });

  const textNode = (text, index = 0, required = true) => {
    const found = [...walk(tree.root)].filter(
      ({ node }) => node.viewName === 'RCTRawText' && node.props.text === text,
    );
    const hit = found[index];
    if (!hit && required) throw new Error(`no text "${text}" on the screen: ${screenSays()}`);
    return hit ?? null;
  };
  // The nearest control around a text says whether it takes presses.
  const isDisabled = (ancestors) => {
    const control = ancestors.findLast((n) => n.props.accessibilityState !== undefined);
    return control?.props.accessibilityState?.disabled === true;
  };
  const dispatch = (node, type, nativeEvent) => {
    if (!tree.dispatch) throw new Error('the renderer registered no event handler');
    try {
      tree.dispatch(node.instanceHandle, type, { target: node.tag, ...nativeEvent });
    } catch (e) {
      report(e);
    }
  };
  let touchCount = 0;
  const eventCounts = new Map();
  // A touch's start and end on an element, as a finger's tap.
  const touch = (target) => {
    touchCount += 1;
    const at = (timestamp) => ({
      identifier: touchCount % 10,
      locationX: TOUCH_POINT.x,
      locationY: TOUCH_POINT.y,
      pageX: TOUCH_POINT.x,
      pageY: TOUCH_POINT.y,
      target: target.tag,
      timestamp,
      force: 1,
    });
    const start = at(performance.now());
    dispatch(target, 'topTouchStart', { ...start, touches: [start], changedTouches: [start] });
    const end = at(performance.now() + 50);
    dispatch(target, 'topTouchEnd', { ...end, touches: [], changedTouches: [end] });
  };

  const host = {
    context,
    errors,
    alerts,
    requests,
    store,
    storeUpdate,
    callable,
    /** The bundle's AppRegistry, once it has run that far. */
    get registry() {
      return context.RN$AppRegistry ?? callable.get('AppRegistry')?.() ?? null;
    },
    get defined() {
      return defined;
    },
    atRegister,
    ran,
    failedIn,
    unknownCalls,
    nativeModulesAsked: asked,
    get commits() {
      return commits;
    },
    texts,
    /** Every node of the committed tree. */
    nodes: () => [...walk(tree.root)].map(({ node }) => node),
    errorLines,
    onCommit(fn) {
      commitWaiters.add(fn);
      return () => commitWaiters.delete(fn);
    },
    /** Starts the registered root as the phone's host does; false when `appKey` is not registered. */
    run(appKey) {
      const registry = host.registry;
      if (!registry?.getAppKeys().includes(appKey)) return false;
      phase = 'first screen';
      try {
        registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
      } catch (e) {
        report(e);
      }
      return true;
    },
    /** Waits until the screen shows `text` (every one of them, given a list). */
    waitForText(text, { timeoutMs = 15_000 } = {}) {
      const wanted = [text].flat();
      return waitFor(
        (nodes) => {
          const shown = new Set(texts(nodes));
          return wanted.every((t) => shown.has(t));
        },
        wanted.map((t) => `"${t}"`).join(' and '),
        timeoutMs,
      );
    },
    waitFor: (test, what, { timeoutMs = 15_000, alertsAllowed = false } = {}) =>
      waitFor(test, what, timeoutMs, alertsAllowed),
    /**
     * A tap on the text (its `index`th on the screen): a touch's start and end
     * on its element, once the text is shown and the control it is in is enabled.
     */
    async tap(text, { index = 0, timeoutMs = 15_000 } = {}) {
      await waitFor(
        () => {
          const hit = textNode(text, index, false);
          return hit !== null && !isDisabled(hit.ancestors);
        },
        `"${text}" to be shown and enabled`,
        timeoutMs,
      );
      const { ancestors } = textNode(text, index);
      const target = ancestors.at(-1);
      if (!target) throw new Error(`"${text}" has no element to touch`);
      touch(target);
    },
    /** A tap on the control named `label` (its accessibility label), as `tap` does on a text. */
    async tapLabelled(label, { timeoutMs = 15_000 } = {}) {
      const find = () =>
        [...walk(tree.root)].find(({ node }) => node.props.accessibilityLabel === label) ?? null;
      await waitFor(
        () => {
          const hit = find();
          return hit !== null && !isDisabled([...hit.ancestors, hit.node]);
        },
        `the control "${label}" to be shown and enabled`,
        timeoutMs,
      );
      touch(find().node);
    },
    /** Types `value` into the first text field after the text `label` on the screen, as a keyboard's change. */
    type(label, value) {
      const all = [...walk(tree.root)];
      const at = all.findIndex(
        ({ node }) => node.viewName === 'RCTRawText' && node.props.text === label,
      );
      if (at < 0) throw new Error(`no text "${label}" on the screen: ${screenSays()}`);
      const field = all.slice(at).find(({ node }) => TEXT_INPUTS.has(node.viewName))?.node;
      if (!field) throw new Error(`no text field after "${label}"`);
      const count = (eventCounts.get(field.tag) ?? 0) + 1;
      eventCounts.set(field.tag, count);
      dispatch(field, 'topFocus', {});
      dispatch(field, 'topChange', { text: value, eventCount: count });
      dispatch(field, 'topEndEditing', { text: value });
      dispatch(field, 'topBlur', {});
    },
    /** Sends a push service event (`onNotificationWillDisplay`, `onNotificationClicked`, ...). */
    push(event, payload) {
      try {
        push.emit(event, payload);
      } catch (e) {
        report(e);
      }
    },
    /** The exports of the module that holds `file` (relative to `root`), run if it has not run. */
    moduleExports(file) {
      const m = modulesByPath.get(file);
      if (m) return m.exports;
      if (!idsByPath.has(file)) throw new Error(`the bundle holds no ${file}`);
      return context.__r(idsByPath.get(file));
    },
    /** Waits for timers and promises that are due now. */
    settle: (ms = 50) => new Promise((r) => setTimeout(r, ms)),
    stop() {
      stopped = true;
      for (const stop of pending.values()) stop();
      pending.clear();
      commitWaiters.clear();
    },
  };
  return host;
}
