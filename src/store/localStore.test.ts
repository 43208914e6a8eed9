/*
 * Tests LocalStore against hand-made backends: one that completes waiting operations newest first,
 * to show that the store itself keeps the order of its calls, and one in which a chosen operation
 * rejects, to show that failures come back as values. The last test uses the module's own shared
 * instance.
 */
import { LocalStore, type KeyValueBackend } from './localStore';

/** A backend whose operations complete in an order the test decides. */
function outOfOrderBackend() {
  const data = new Map<string, string>();
  const pending: (() => void)[] = [];
  // The work in fn runs when the operation is released, not when it is called, so a get returns
  // what the map holds at that later moment.
  const later = <T>(fn: () => T) =>
    new Promise<T>((resolve, reject) => {
      pending.push(() => {
        try {
          resolve(fn());
        } catch (e) {
          reject(e as Error);
        }
      });
    });
  const backend: KeyValueBackend = {
    getItem: (k) => later(() => data.get(k) ?? null),
    setItem: (k, v) => later(() => void data.set(k, v)),
    removeItem: (k) => later(() => void data.delete(k)),
    multiRemove: (ks) => later(() => ks.forEach((k) => data.delete(k))),
    clear: () => later(() => data.clear()),
  };
  /** Completes every waiting operation, newest first. */
  const flushReversed = async () => {
    // Many rounds are needed because an operation that waits for the one before it reaches the
    // backend only after that one is released; three sets in a row take several rounds.
    for (let round = 0; round < 20; round++) {
      // A timer turn lets the promise callbacks run first, so that the next operation can join the
      // pending list.
      await new Promise((r) => setTimeout(r, 0));
      pending
        .splice(0)
        .reverse()
        .forEach((done) => done());
    }
  };
  return { backend, data, flushReversed };
}

describe('LocalStore keeps the order of its operations', () => {
  test.each([
    ['set', (s: LocalStore) => s.set('@login', 'new'), 'new'],
    ['remove', (s: LocalStore) => s.remove('@login'), null],
    ['clear', (s: LocalStore) => s.clear(), null],
  ])('a get asked right after %s sees its effect', async (_name, op, expected) => {
    const { backend, data, flushReversed } = outOfOrderBackend();
    data.set('@login', 'old');
    const store = new LocalStore(backend);
    // Not awaited on purpose. If set and get both reached the backend at once, the reversed
    // release would run the get first and it would return 'old'.
    void op(store);
    const read = store.get('@login');
    await flushReversed();
    await expect(read).resolves.toEqual({ value: expected });
  });

  test('the last of several sets wins', async () => {
    const { backend, data, flushReversed } = outOfOrderBackend();
    const store = new LocalStore(backend);
    // Sent together, these would be released in reverse and '[1]' would be written last; the
    // expected '[1,2,3]' needs them to go one by one.
    void store.set('@Answered', '[1]');
    void store.set('@Answered', '[1,2]');
    void store.set('@Answered', '[1,2,3]');
    await flushReversed();
    expect(data.get('@Answered')).toBe('[1,2,3]');
  });
});

describe('LocalStore failures', () => {
  const failing = (op: keyof KeyValueBackend): KeyValueBackend => {
    const ok: KeyValueBackend = {
      getItem: async () => 'v',
      setItem: async () => undefined,
      removeItem: async () => undefined,
      multiRemove: async () => undefined,
      clear: async () => undefined,
    };
    // Replaces just the named operation, and puts its name in the message so a test can tell which
    // call failed.
    return { ...ok, [op]: async () => Promise.reject(new Error(`${op} broke`)) };
  };

  test('a failed get gives no value and the message', async () => {
    await expect(new LocalStore(failing('getItem')).get('@login')).resolves.toEqual({
      value: null,
      error: 'getItem broke',
    });
  });

  test('removeMany reports one failure', async () => {
    const store = new LocalStore(failing('multiRemove'));
    // Only multiRemove fails in this backend, so the single error shows that the three keys go
    // through it.
    await expect(store.removeMany(['@Answered', '@timer', '@currentQ'])).resolves.toEqual({
      error: 'multiRemove broke',
    });
  });

  test('a failure does not stop the operations after it', async () => {
    const store = new LocalStore(failing('setItem'));
    // The failed set must resolve, not reject, or this await would end the test before the get is
    // tried.
    await store.set('@login', 'x');
    await expect(store.get('@login')).resolves.toEqual({ value: 'v' });
  });

  test('removing a key that was never written ("@timer") is no failure', async () => {
    // requireActual loads the real module even where a mock is registered for it.
    const { localStore } = jest.requireActual<typeof import('./localStore')>('./localStore');
    await expect(localStore.remove('@timer')).resolves.toEqual({});
  });
});
