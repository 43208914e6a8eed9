/*
 * Runs the app's push set-up over two builds of the push library, one whole and one pruned as for
 * release, and requires the same behaviour from both. Each build loads in its own module registry
 * over a native module that records calls, then the real set-up runs on top and two native events
 * are fired by hand. A second check reads the text of push.native.ts and looks up each member path
 * it uses in the pruned build.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { releaseModule } from '../testing/releaseModule';
import { valueImports } from '../testing/valueImports';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds keep only the push library's export and namespace members
// that the app calls (babel-plugins/prune.js); what they call in turn must stay.
const FILE = 'react-native-onesignal/dist/index.js';

/** The push service's native module: every call noted, every listener kept. */
function nativeModule() {
  const calls: string[] = [];
  const listeners: Record<string, (payload: unknown) => void> = {};
  const module = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        (...args: unknown[]) => {
          calls.push(name);
          // A function as first argument is taken for a listener and kept under the method's name,
          // so the test can fire that event later.
          if (typeof args[0] === 'function') listeners[name] = args[0] as never;
          // One result serves both kinds of caller: it can be awaited, giving undefined, and it
          // has the `remove` of a subscription.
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
    const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
    // Bound before the spy goes in; looked up afterwards, the fallback would call the mock again
    // without end.
    const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
    jest
      .spyOn(TurboModuleRegistry, 'getEnforcing')
      .mockImplementation((name) =>
        name === 'OneSignal' ? (native.module as never) : getEnforcing(name),
      );
    library = releaseModule(FILE, { pruned });
  });
  return { library, native };
}

/** The app's push set-up over one build of the library, and what it did. */
async function setUp(pruned: boolean) {
  const { library, native } = loadLibrary(pruned);
  const shown: unknown[] = [];
  jest.isolateModules(() => {
    jest.doMock('react-native-onesignal', () => library);
    const { setupPush } = require('./push.native') as typeof import('./push.native');
    setupPush('app-id', {
      onForeground: (title, body) => shown.push(['foreground', title, body]),
      onOpened: (title, body) => shown.push(['opened', title, body]),
    });
  });
  // One timer turn lets waiting promise callbacks run first, so native calls made after an await
  // are recorded too.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const notification = { notificationId: 'n1', title: 'Results', body: 'Out now', rawPayload: '' };
  native.listeners.onNotificationWillDisplay!(notification);
  native.listeners.onNotificationClicked!({ notification, result: {} });
  return { calls: native.calls, shown };
}

test('the app takes only the kept export, and members the release build holds', () => {
  const file = join(__dirname, 'push.native.ts');
  expect(valueImports([file], 'react-native-onesignal')).toEqual(['OneSignal']);
  const { OneSignal } = loadLibrary(true).library as { OneSignal: Record<string, unknown> };
  // `OneSignal.Notifications.addEventListener` yields ".Notifications.addEventListener"; the loop
  // drops the first dot and walks the parts from the export.
  const used = [...readFileSync(file, 'utf8').matchAll(/\bOneSignal((?:\.\w+)+)/g)];
  // Without a match the loop below would pass having checked nothing.
  expect(used.length).toBeGreaterThan(0);
  for (const [, path] of used) {
    const member = path!
      .slice(1)
      .split('.')
      .reduce<unknown>((o, k) => (o as never)?.[k], OneSignal);
    expect([path, typeof member]).toEqual([path, 'function']);
  }
});

test("the app's push set-up does the same over the release build of the library", async () => {
  const library = await setUp(false);
  const release = await setUp(true);
  // Fixed expectations come first, because two builds that both did nothing would also be equal.
  expect(library.calls).toContain('initialize');
  expect(library.shown).toEqual([
    ['foreground', 'Results', 'Out now'],
    ['opened', 'Results', 'Out now'],
  ]);
  expect(release).toEqual(library);
});
