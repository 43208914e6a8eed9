// Every test starts with an empty store. The store is a plain in-memory fake
// (not jest.fn()s), so tests can spy on one method to make it fail and have
// the spy restored after the test.
import AsyncStorage from '@react-native-async-storage/async-storage';

jest.mock('@react-native-async-storage/async-storage', () => {
  const data = new Map<string, string>();
  const api = {
    getItem: async (key: string) => (data.has(key) ? data.get(key)! : null),
    setItem: async (key: string, value: string) => {
      data.set(key, String(value));
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
    multiRemove: async (keys: readonly string[]) => {
      keys.forEach((k) => data.delete(k));
    },
    multiGet: async (keys: readonly string[]) =>
      keys.map((k) => [k, data.has(k) ? data.get(k)! : null] as const),
    multiSet: async (pairs: readonly (readonly [string, string])[]) => {
      pairs.forEach(([k, v]) => data.set(k, v));
    },
    getAllKeys: async () => [...data.keys()],
    clear: async () => {
      data.clear();
    },
  };
  return { __esModule: true, default: api, ...api };
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

// Icons would otherwise load their font after each render and warn about act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));

// The record cache's clean-up timers (minutes long) must not keep jest running
// after a test file's last test.
// eslint-disable-next-line import/first
import { notifyManager, timeoutManager } from '@tanstack/react-query';

timeoutManager.setTimeoutProvider({
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
});

// Screens that load a part lazily (the instruction renderer) can take more than
// the default second to show on a loaded CI machine; whole-app tests that walk
// an exam get a test timeout to match (package.json).
// eslint-disable-next-line import/first
import { act, configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15000 });

// The record cache tells its hooks of changes on a later tick; React sees each
// of those as an act, as it would see a test's own update, instead of warning.
notifyManager.setNotifyFunction((fn) => act(fn));

// An error or a warning on the console fails the test that caused it, unless
// the test said it expects it (expectConsole) or replaced the console method
// itself (a spy with its own implementation, which this never sees).
// eslint-disable-next-line import/first
import { format } from 'node:util';
// eslint-disable-next-line import/first
import { isExpectedConsole, resetExpectedConsole } from './src/testing/console';

const consoleOriginals = { error: console.error, warn: console.warn };
// The bottom tab view clears its animation state on a 32 ms timer of its own
// after each switch; whether a test is still running then depends on the
// machine's load, and no code of the app is involved.
const LIBRARY_TIMER = /^An update to BottomTabView inside a test was not wrapped in act/;
let unexpectedConsole: string[] = [];

beforeEach(() => {
  unexpectedConsole = [];
  resetExpectedConsole();
  for (const kind of ['error', 'warn'] as const) {
    const original = consoleOriginals[kind];
    console[kind] = (...args: unknown[]) => {
      const text = format(...args);
      // What a test expects is not printed: a run that passes prints no warnings.
      if (isExpectedConsole(kind, text) || LIBRARY_TIMER.test(text)) return;
      unexpectedConsole.push(`console.${kind}: ${text}`);
      original(...args);
    };
  }
});

afterEach(() => {
  Object.assign(console, consoleOriginals);
  const found = unexpectedConsole;
  unexpectedConsole = [];
  if (found.length > 0) {
    throw new Error(
      `the test wrote ${found.length} unexpected error(s) or warning(s) to the console ` +
        `(expectConsole in src/testing/console.ts for one it expects):\n\n${found.join('\n\n')}`,
    );
  }
});
