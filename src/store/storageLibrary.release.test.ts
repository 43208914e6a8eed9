/*
 * Puts one script of storage calls through two builds of AsyncStorage, whole and pruned, each over
 * its own map-backed native module, and expects the same answers and native calls from both.
 * Another check reads localStore.ts as text to tie the kept method list to the KeyValueBackend
 * interface.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { KEPT_STATICS, releaseModule } from '../testing/releaseModule';
import type { KeyValueBackend } from './localStore';

// Release builds keep only the AsyncStorage methods the local store asks for
// (babel-plugins/prune.js).
const DIR = '@react-native-async-storage/async-storage/src';
const FILE = `${DIR}/AsyncStorage.native.ts`;

/** The storage's native module over a map, every call noted. */
function nativeStorage() {
  const data = new Map<string, string>();
  const calls: string[] = [];
  type Done = (errors?: unknown, result?: unknown) => void;
  const module = {
    multiGet: (keys: string[], done: Done) => {
      calls.push(`multiGet ${keys}`);
      done(
        null,
        keys.map((k) => [k, data.get(k) ?? null]),
      );
    },
    multiSet: (pairs: [string, string][], done: Done) => {
      // The arrays join into the text: [['a', '1']] is noted as "multiSet a,1".
      calls.push(`multiSet ${pairs}`);
      for (const [k, v] of pairs) data.set(k, v);
      done(null);
    },
    multiRemove: (keys: string[], done: Done) => {
      calls.push(`multiRemove ${keys}`);
      for (const k of keys) data.delete(k);
      done(null);
    },
    clear: (done: Done) => {
      calls.push('clear');
      data.clear();
      done(null);
    },
  };
  return { module, calls };
}

/** The local store's calls over one build of AsyncStorage, their answers and the native calls. */
async function run(pruned: boolean) {
  const native = nativeStorage();
  let storage = {} as KeyValueBackend;
  // Each run gets a fresh module registry, and the mock is set before releaseModule requires the
  // storage, so that the build picks up this run's native module.
  jest.isolateModules(() => {
    jest.doMock(require.resolve(`${DIR}/RCTAsyncStorage`), () => ({
      __esModule: true,
      default: native.module,
    }));
    storage = releaseModule(FILE, { pruned }).default as KeyValueBackend;
  });
  const { LocalStore } = jest.requireActual('./localStore') as typeof import('./localStore');
  const store = new LocalStore(storage);
  const answers: unknown[] = [
    await store.set('@Token' as never, 'abc'),
    await store.get('@Token' as never),
    await store.get('@Profile' as never),
  ];
  await storage.setItem('a', '1');
  await storage.setItem('b', '2');
  await storage.multiRemove(['a']);
  // By now 'a' is removed and 'b' is not, so these answer null and '2'.
  answers.push(await storage.getItem('a'), await storage.getItem('b'));
  await storage.removeItem('b');
  await storage.setItem('c', '3');
  await storage.clear();
  answers.push(await storage.getItem('c'));
  return { answers, calls: native.calls, methods: Object.keys(storage).sort() };
}

test("the kept methods are the local store's backend, which the app gives AsyncStorage", () => {
  const source = readFileSync(join(__dirname, 'localStore.ts'), 'utf8');
  // The match ends at the first closing brace, so the interface can hold no nested one. A method
  // counts when its name starts a line and "(" follows; the kept list must have the same order.
  const backend = /interface KeyValueBackend \{([^}]*)\}/.exec(source)![1]!;
  const methods = [...backend.matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]);
  expect(KEPT_STATICS[FILE]!.AsyncStorage).toEqual(methods);
  expect(source).toContain('new LocalStore(AsyncStorage)');
});

test('the local store reads and writes the same over the release build', async () => {
  const library = await run(false);
  const release = await run(true);
  // Two builds failing alike would still compare equal below, so one real value is required first.
  expect(library.answers).toContainEqual({ value: 'abc' });
  expect(release.methods).toEqual([...KEPT_STATICS[FILE]!.AsyncStorage!].sort());
  // Without this, a pruning that dropped nothing would pass as well.
  expect(library.methods.length).toBeGreaterThan(release.methods.length);
  expect([release.answers, release.calls]).toEqual([library.answers, library.calls]);
});
