/*
 * Drives the record operations end to end with a mocked fetch, checking each time what the
 * in-memory cache and the persistent store hold afterwards. A test queues replies, renders a hook
 * under a fresh cache, sends, and then reads the cache directly and the store through its queue.
 * Replies are either served at once or held until the test releases them, which is how completion
 * order, unmounting and logout are placed around a request. Replies must be queued before the send
 * or render that fetches them, because each fetch call takes the next one in line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { CacheKey, StoreKey } from './keys';
import { localStore } from './localStore';
import {
  sendStartExam,
  sendSubmitExam,
  useForgotPasswordMutation,
  useGetState,
  useLeaderboardQuery,
  useLoginMutation,
  useQuestionsMutation,
  useRegistrationMutation,
  useStartExamMutation,
  useSubmitExamMutation,
  type MutationHandle,
  type Outcome,
} from './operations';
import { doLogout, RecordCache, RecordCacheProvider } from './RecordCache';

type Served = { status: number; body: unknown };

/**
 * Builds the part of a fetch response these tests supply: a status, headers that answer null to
 * every name, and the body as text. Parsing is left to the code under test, so a body that is not
 * JSON can be served too.
 */
function replyOf({ status, body }: Served) {
  return {
    status,
    headers: { get: () => null },
    // A string goes out untouched, so '' and '<html>proxy error</html>' arrive as text that does
    // not parse. Anything else is serialised: { status: 409 } arrives as '{"status":409}'.
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

/** A server reply the test releases when it chooses. */
function held() {
  // The assertion is sound because a Promise runs its executor synchronously, so release is set
  // before held returns.
  let release!: (served: Served) => void;
  const reply = new Promise<ReturnType<typeof replyOf>>((resolve) => {
    release = (served) => resolve(replyOf(served));
  });
  return { reply, release };
}

// The cache tells hooks of changes on a later tick; let React see those as acts.
notifyManager.setNotifyFunction((fn) => act(fn));

let fetchMock: jest.Mock;
// A new mock for each test keeps a queued reply that one test did not use from answering the first
// request of the next.
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});
/**
 * Replies queue up in the order of the serve calls and each answers one fetch, so every expected
 * request needs its own serve.
 */
const serve = (served: Served) => fetchMock.mockResolvedValueOnce(replyOf(served));

// Every mutation holds a clean-up timer that would keep jest running for minutes.
const caches: RecordCache[] = [];
// splice(0) hands over the caches and empties the list in one step, so the next test does not
// clear them again.
afterEach(() => caches.splice(0).forEach((c) => c.client.clear()));

/**
 * Each call gives an empty cache of its own. Hooks rendered with the same wrapper share that
 * cache, which the tests with two screens depend on.
 */
function newCache() {
  const cache = new RecordCache();
  caches.push(cache);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RecordCacheProvider cache={cache}>{children}</RecordCacheProvider>
  );
  return { cache, wrapper };
}

/**
 * The handle is returned as a function so that each use reads the latest render. A handle saved
 * once would keep showing the isLoading of the render it came from.
 */
function setup<T>(useHandle: () => MutationHandle<T>) {
  const { cache, wrapper } = newCache();
  const screen = renderHook(useHandle, { wrapper });
  return { cache, screen, handle: () => screen.result.current };
}

/** What the store holds once every write asked so far has taken effect. */
const stored = async (key: StoreKey) => (await localStore.get(key)).value;

/**
 * A value that matches no served reply, so finding it afterwards proves nothing was written over
 * it, and its absence proves something was.
 */
const OLD = { old: true };
const OLD_TEXT = JSON.stringify(OLD);
const BODY = { user_id: 11 };
const questionSet = (language: string) => ({
  exam_data: { language, instruction: '<ol><li>Read</li></ol>' },
  question_bank: [],
});
/**
 * What the questions operation is expected to keep for questionSet of the same language: the
 * instruction '<ol><li>Read</li></ol>' comes out as '<p>Read</p>'. Expecting this form in both the
 * cache and the store shows that the rewritten set is kept, not the raw reply.
 */
const rewritten = (language: string) => ({
  exam_data: { language, instruction: '<p>Read</p>' },
  question_bank: [],
});

// These operations touch the cache on failure as well: the record held before is replaced by null,
// while the stored copy stays. The group that writes on success leaves both alone.
describe('mutations that write on settle (questions, exam start)', () => {
  // The last two columns are the served body and the record expected from it. They differ for
  // questions, whose instruction is rewritten, and are equal for exam start.
  test.each<[string, () => MutationHandle<unknown>, CacheKey, StoreKey, unknown, unknown]>([
    [
      'questions',
      useQuestionsMutation,
      'questions',
      '@questions',
      questionSet('en'),
      rewritten('en'),
    ],
    [
      'exam start',
      useStartExamMutation,
      'examstartlog',
      '@examstartlog',
      { ResponseJSON: { user_exam_attempted_id: 5 } },
      { ResponseJSON: { user_exam_attempted_id: 5 } },
    ],
  ])('%s', async (_name, useHandle, key, storeKey, served, record) => {
    // Written straight to the backend so that the success below has an older copy to replace.
    await AsyncStorage.setItem(storeKey, OLD_TEXT);
    const { cache, handle } = setup(useHandle);

    serve({ status: 200, body: served });
    await expect(handle().sendAndWait(BODY)).resolves.toEqual({ ok: true, reply: record });
    expect(cache.peek(key)).toEqual(record);
    expect(await stored(storeKey)).toBe(JSON.stringify(record));

    // A failure puts no record and leaves the store as it was.
    serve({ status: 500, body: '' });
    // The success above left a record in the cache, so the null expected next can come from
    // nothing but this failure.
    const outcome = await handle().sendAndWait(BODY);
    expect(outcome).toMatchObject({ ok: false, failure: { message: 'something wrong happened' } });
    expect(cache.peek(key)).toBeNull();
    expect(await stored(storeKey)).toBe(JSON.stringify(record));
  });

  // The status is 200 and the body is valid JSON, but it has no exam_data. It must therefore count
  // as a failure, clearing the cached set and sparing the stored one.
  test('a questions reply without instructions fails like an error status', async () => {
    await AsyncStorage.setItem('@questions', OLD_TEXT);
    const { cache, handle } = setup(useQuestionsMutation);
    cache.put('questions', OLD);
    serve({ status: 200, body: { question_bank: [] } });
    expect((await handle().sendAndWait(BODY)).ok).toBe(false);
    expect(cache.peek('questions')).toBeNull();
    expect(await stored('@questions')).toBe(OLD_TEXT);
  });
});

// In contrast to the group above, a failure here must leave the earlier record in both places, so
// OLD is put in the cache as well as the store.
describe('mutations that write on success (login, submission, registration)', () => {
  test.each<[string, () => MutationHandle<unknown>, CacheKey, StoreKey, unknown]>([
    ['login', useLoginMutation, 'login', '@login', { user_data: { user_id: 11 } }],
    [
      'submission',
      useSubmitExamMutation,
      'submitExam',
      '@submitExam',
      { ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 3 } } } },
    ],
    // A refused registration is still a successful request.
    ['registration', useRegistrationMutation, 'register', '@register', { status: 409 }],
  ])('%s', async (_name, useHandle, key, storeKey, reply) => {
    await AsyncStorage.setItem(storeKey, OLD_TEXT);
    const { cache, handle } = setup(useHandle);
    cache.put(key, OLD);

    // One failure has a parseable body with a bad status, the other a good status with a body that
    // is not JSON. Success takes both a good status and a readable body.
    for (const failure of [
      { status: 400, body: { user_data: {} } },
      { status: 200, body: '<html>proxy error</html>' },
    ]) {
      serve(failure);
      expect((await handle().sendAndWait(BODY)).ok).toBe(false);
      expect(cache.peek(key)).toEqual(OLD);
      expect(await stored(storeKey)).toBe(OLD_TEXT);
    }
    // Here fetch itself rejects and there is no response at all. sendAndWait still resolves, and
    // carries the error's message in the outcome instead of throwing.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(handle().sendAndWait(BODY)).resolves.toMatchObject({
      ok: false,
      failure: { message: 'Network request failed' },
    });
    expect(cache.peek(key)).toEqual(OLD);

    serve({ status: 200, body: reply });
    await expect(handle().sendAndWait(BODY)).resolves.toEqual({ ok: true, reply });
    expect(cache.peek(key)).toEqual(reply);
    expect(await stored(storeKey)).toBe(JSON.stringify(reply));
  });
});

test('forgot password writes nothing to either store', async () => {
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  const { cache, handle } = setup(useForgotPasswordMutation);
  serve({ status: 200, body: { message: 'sent' } });
  await expect(handle().sendAndWait({ mobile: '1' })).resolves.toEqual({
    ok: true,
    reply: { message: 'sent' },
  });
  serve({ status: 404, body: '' });
  expect((await handle().sendAndWait({ mobile: '1' })).ok).toBe(false);
  // The store runs its operations one after another, so this read finishes after any write asked
  // for earlier. Without it a write still waiting in the queue would escape the check below.
  await localStore.get('@login');
  expect(setItem).not.toHaveBeenCalled();
  // Records live in the cache as queries, so an empty query cache means no record was put under
  // any key, not even a null one.
  expect(cache.client.getQueryCache().getAll()).toHaveLength(0);
});

// The cache is read in the first step after the promise resolves, with no waiting, so a write made
// on a later tick would be missed and fail the test. The stored copy is read through the queue,
// which shows that its write had been asked for by then.
test('the writes are done when sendAndWait resolves', async () => {
  const { cache, handle } = setup(useSubmitExamMutation);
  const reply = { ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 9 } } } };
  serve({ status: 200, body: reply });
  // What a screen opened right after the reply would find.
  const seen = await handle()
    .sendAndWait(BODY)
    .then(() => cache.peek('submitExam'));
  expect(seen).toEqual(reply);
  expect(await stored('@submitExam')).toBe(JSON.stringify(reply));
});

test('a request whose screen has gone still writes and still reports its outcome', async () => {
  const { cache, screen, handle } = setup(useStartExamMutation);
  const request = held();
  fetchMock.mockReturnValueOnce(request.reply);
  let outcome!: Promise<unknown>;
  // The braces keep the callback from returning the promise. Given a promise, act would wait for
  // it, and this request cannot end before the release further down.
  act(() => {
    outcome = handle().sendAndWait(BODY);
  });
  // The order matters: the request is sent, the screen goes, and the reply comes last, so whatever
  // is written is written without a mounted hook.
  screen.unmount();
  request.release({ status: 200, body: { ResponseJSON: { user_exam_attempted_id: 4 } } });
  await expect(outcome).resolves.toMatchObject({ ok: true });
  expect(cache.peek('examstartlog')).toEqual({ ResponseJSON: { user_exam_attempted_id: 4 } });
  expect(await stored('@examstartlog')).toBe('{"ResponseJSON":{"user_exam_attempted_id":4}}');
});

describe('two questions requests through one handle', () => {
  // Leaves two requests under way on one handle. The mock hands out replies in call order, so the
  // 'hi' request waits on hindi and the 'en' request on english, and each test chooses which
  // completes first.
  async function twoRequests() {
    const setupResult = setup(useQuestionsMutation);
    const hindi = held();
    const english = held();
    fetchMock.mockReturnValueOnce(hindi.reply).mockReturnValueOnce(english.reply);
    act(() => setupResult.handle().send({ language: 'hi' }));
    act(() => setupResult.handle().send({ language: 'en' }));
    await waitFor(() => expect(setupResult.handle().isLoading).toBe(true));
    return { ...setupResult, hindi, english };
  }

  // Completion order counts, not sending order: 'en' was asked for last but answers first, so the
  // set held at the end is 'hi', in the cache and the store alike.
  test('the one that completes last decides the cache and the store', async () => {
    const { cache, hindi, english } = await twoRequests();
    await act(async () => english.release({ status: 200, body: questionSet('en') }));
    await waitFor(() => expect(cache.peek('questions')).toEqual(rewritten('en')));
    await act(async () => hindi.release({ status: 200, body: questionSet('hi') }));
    await waitFor(() => expect(cache.peek('questions')).toEqual(rewritten('hi')));
    expect(await stored('@questions')).toBe(JSON.stringify(rewritten('hi')));
  });

  // The two places part here: the cache goes from the 'en' set to null because a failed questions
  // request clears it, while the store keeps the 'en' set already written.
  test('a late failure of the earlier one removes the set but leaves the store', async () => {
    const { cache, hindi, english } = await twoRequests();
    await act(async () => english.release({ status: 200, body: questionSet('en') }));
    await act(async () => hindi.release({ status: 502, body: '' }));
    await waitFor(() => expect(cache.peek('questions')).toBeNull());
    expect(await stored('@questions')).toBe(JSON.stringify(rewritten('en')));
  });

  test('the loading flag follows the latest: the earlier completing first leaves it on', async () => {
    const { cache, handle, hindi, english } = await twoRequests();
    await act(async () => hindi.release({ status: 200, body: questionSet('hi') }));
    await waitFor(() => expect(cache.peek('questions')).toEqual(rewritten('hi')));
    // The flag is expected to stay on, and waitFor would pass at once on a value that is already
    // true. The pause gives a wrong switch-off time to reach the hook before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(handle().isLoading).toBe(true);
    await act(async () => english.release({ status: 200, body: questionSet('en') }));
    await waitFor(() => expect(handle().isLoading).toBe(false));
  });

  // The 'hi' reply is never released, so the flag must turn off while an earlier request is still
  // open.
  test('the loading flag follows the latest: the latest completing first turns it off', async () => {
    const { handle, english } = await twoRequests();
    await act(async () => english.release({ status: 200, body: questionSet('en') }));
    await waitFor(() => expect(handle().isLoading).toBe(false));
  });
});

// Login and registration let go of a request's body once it has ended: the
// earlier request ending must not take the flag from the one still under way.
describe.each<[string, () => MutationHandle<unknown>, Served]>([
  ['login', useLoginMutation, { status: 200, body: { user_data: { user_id: 1 } } }],
  ['registration', useRegistrationMutation, { status: 200, body: { status: 200 } }],
  ['questions', useQuestionsMutation, { status: 200, body: questionSet('en') }],
])('the loading flag of %s follows the latest of two requests', (_name, useHandle, served) => {
  test.each([
    ['sent', false],
    ['waited for', true],
  ])('the earlier, %s, failing first leaves it on', async (_how, waited) => {
    const { handle } = setup(useHandle);
    const earlier = held();
    const latest = held();
    fetchMock.mockReturnValueOnce(earlier.reply).mockReturnValueOnce(latest.reply);
    // send returns nothing to wait for, so in that case this resolved promise stands in and the
    // await below passes straight through.
    let earlierOutcome: Promise<unknown> = Promise.resolve();
    act(() => {
      if (waited) earlierOutcome = handle().sendAndWait(BODY);
      else handle().send(BODY);
    });
    act(() => {
      void handle().sendAndWait(BODY);
    });
    // The earlier request fails while the latest is still held back, so a flag that turned off
    // here would have followed the wrong request.
    await act(async () => earlier.release({ status: 400, body: '' }));
    await act(async () => {
      await earlierOutcome;
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(handle().isLoading).toBe(true);
    await act(async () => latest.release(served));
    await waitFor(() => expect(handle().isLoading).toBe(false));
  });
});

describe('a reply that lands after a logout writes nothing and is reported as cancelled', () => {
  type Send = (cache: RecordCache, body: typeof BODY) => Promise<Outcome<unknown>>;
  // Takes a hook, then a cache, and returns a sender that goes through the rendered handle. The
  // cache passed at the call is ignored because the wrapper has already tied the hook to it.
  const viaHandle =
    (useHandle: () => MutationHandle<unknown>): ((cache: RecordCache) => Send) =>
    (cache) => {
      const wrapper = ({ children }: { children: ReactNode }) => (
        <RecordCacheProvider cache={cache}>{children}</RecordCacheProvider>
      );
      const { result } = renderHook(useHandle, { wrapper });
      return (_cache, body) => result.current.sendAndWait(body);
    };
  // Gives the functions that need no screen the same shape as viaHandle. The cache is ignored at
  // this step since the sender receives it again when called.
  const direct =
    (send: Send): ((cache: RecordCache) => Send) =>
    () =>
      send;
  // The null keys in the last row skip the checks of a single record, as forgot password keeps
  // none. The check that the whole store is empty still applies to it.
  const table: [string, (cache: RecordCache) => Send, CacheKey | null, StoreKey | null][] = [
    ['login', viaHandle(useLoginMutation), 'login', '@login'],
    ['questions', viaHandle(useQuestionsMutation), 'questions', '@questions'],
    ['exam start (screen)', viaHandle(useStartExamMutation), 'examstartlog', '@examstartlog'],
    ['exam start (owner)', direct(sendStartExam), 'examstartlog', '@examstartlog'],
    ['submission (screen)', viaHandle(useSubmitExamMutation), 'submitExam', '@submitExam'],
    ['submission (owner)', direct(sendSubmitExam), 'submitExam', '@submitExam'],
    ['registration', viaHandle(useRegistrationMutation), 'register', '@register'],
    ['forgot password', viaHandle(useForgotPasswordMutation), null, null],
  ];
  // Every sender gets the same two replies, whatever it asked for, because a logout must turn
  // success and failure alike into a cancelled outcome.
  const replies: [string, Served][] = [
    ['a success', { status: 200, body: questionSet('English') }],
    ['a failure', { status: 500, body: '' }],
  ];
  describe.each(table)('%s', (_name, sender, cacheKey, storeKey) => {
    test.each(replies)('%s', async (_reply, served) => {
      const { cache } = newCache();
      const send = sender(cache);
      const request = held();
      fetchMock.mockReturnValueOnce(request.reply);
      let outcome: Outcome<unknown> | undefined;
      // The send's promise is not returned to act, which would otherwise wait for a reply that is
      // released only after the logout. The outcome is collected through then instead.
      void act(() => {
        void send(cache, BODY).then((o) => {
          outcome = o;
        });
      });
      // The logout has to come after the request has gone out; otherwise the test would cover a
      // request that was never under way.
      await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
      act(() => doLogout(cache));
      await act(async () => request.release(served));
      await waitFor(() => expect(outcome).toBeDefined());
      expect(outcome).toMatchObject({ ok: false, failure: { kind: 'cancelled' } });
      if (cacheKey !== null) {
        // Not even "no record": the key is not in the cache at all.
        expect(cache.client.getQueryData([cacheKey])).toBeUndefined();
      }
      // The read queues behind the logout's own store operations and any late write, so null means
      // that nothing was put back.
      if (storeKey !== null) expect(await stored(storeKey)).toBeNull();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });
  });

  // The counterpart to the table above: a logout cancels what was under way at that moment but
  // does not block the cache for requests sent afterwards.
  test('a request of the new session writes as ever', async () => {
    const { cache } = newCache();
    act(() => doLogout(cache));
    serve({ status: 200, body: { ResponseJSON: { user_exam_attempted_id: 5 } } });
    const outcome = await sendStartExam(cache, BODY);
    expect(outcome.ok).toBe(true);
    expect(cache.peek('examstartlog')).toEqual({ ResponseJSON: { user_exam_attempted_id: 5 } });
    expect(await stored('@examstartlog')).toBe('{"ResponseJSON":{"user_exam_attempted_id":5}}');
  });
});

// send gives the caller no outcome, so the failure is observed through its effects: the held OLD
// record turns to null and the flag goes off.
test('send drops a failure without an unhandled rejection', async () => {
  const { cache, handle } = setup(useQuestionsMutation);
  cache.put('questions', OLD);
  fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
  act(() => handle().send(BODY));
  await waitFor(() => expect(cache.peek('questions')).toBeNull());
  await waitFor(() => expect(handle().isLoading).toBe(false));
});

test('a server-only query loads from the server once and keeps no stored copy', async () => {
  const { wrapper } = newCache();
  const states = { data: [{ StCode: 1, StateName: 'Bihar' }] };
  serve({ status: 200, body: states });
  const first = renderHook(() => useGetState(), { wrapper });
  expect(first.result.current.isLoading).toBe(true);
  await waitFor(() => expect(first.result.current).toEqual({ record: states, isLoading: false }));
  const second = renderHook(() => useGetState(), { wrapper });
  // There is no waitFor here on purpose: the second use must have the record in its first render,
  // taken from the shared cache.
  expect(second.result.current.record).toEqual(states);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('the leaderboard gives the held reply at once to a new use and asks again meanwhile', async () => {
  const { wrapper } = newCache();
  const board = (name: string) => ({ ResponseJSON: { data: [{ name, rank: 1 }] } });
  serve({ status: 200, body: board('Asha') });
  const first = renderHook(() => useLeaderboardQuery(), { wrapper });
  await waitFor(() => expect(first.result.current.record).toEqual(board('Asha')));
  first.unmount();
  // Queued before the second render because mounting that use is what sends the request.
  serve({ status: 200, body: board('Ravi') });
  const second = renderHook(() => useLeaderboardQuery(), { wrapper });
  // Checked without waiting: the first render shows the old board with isLoading false, so a
  // refresh behind a held record does not count as loading. The new board replaces it when the
  // reply arrives.
  expect(second.result.current).toEqual({ record: board('Asha'), isLoading: false });
  await waitFor(() => expect(second.result.current.record).toEqual(board('Ravi')));
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

// A screen whose record starts loading as its route opens uses it twice at
// once: the early load and the screen itself, which one request must serve.
test.each([
  ['while its request is under way', false],
  ['after its reply came', true],
])(
  'a use that joins an open use of the leaderboard %s sends no request',
  async (_when, answered) => {
    const { wrapper } = newCache();
    const board = { ResponseJSON: { data: [{ name: 'Asha', rank: 1 }] } };
    const reply = held();
    fetchMock.mockReturnValueOnce(reply.reply);
    const early = renderHook(() => useLeaderboardQuery(), { wrapper });
    // The flag decides whether the reply comes before or after the second use mounts. Both uses
    // stay mounted together, and the count of one request must hold either way.
    if (answered) {
      reply.release({ status: 200, body: board });
      await waitFor(() => expect(early.result.current.record).toEqual(board));
    }
    const screen = renderHook(() => useLeaderboardQuery(), { wrapper });
    if (!answered) reply.release({ status: 200, body: board });
    await waitFor(() => expect(screen.result.current).toEqual({ record: board, isLoading: false }));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Both uses have to go, since a new use that joins one still open sends nothing. With none
    // left, the next render counts as a fresh opening and brings the fetch count to 2.
    early.unmount();
    screen.unmount();
    // The next opening asks again.
    serve({ status: 200, body: board });
    renderHook(() => useLeaderboardQuery(), { wrapper });
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  },
);

test('a failed server-only load gives no record and stops loading', async () => {
  const { wrapper } = newCache();
  serve({ status: 500, body: '' });
  const screen = renderHook(() => useLeaderboardQuery(), { wrapper });
  await waitFor(() => expect(screen.result.current).toEqual({ record: null, isLoading: false }));
});

describe('a request that carried a password is not kept once it has ended', () => {
  const SECRET = { mobile: '9000000001', password: 'secret-pass-1' };
  /** Every mutation body the cache still holds, as text. */
  const heldBodies = (cache: RecordCache) =>
    JSON.stringify(
      cache.client
        .getMutationCache()
        .getAll()
        .map((m) => m.state.variables),
    );
  // The cache lets go of a mutation on a later tick.
  const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  test.each<[string, () => MutationHandle<unknown>, Served]>([
    [
      'login that succeeded',
      useLoginMutation,
      { status: 200, body: { user_data: { user_id: 1 } } },
    ],
    ['login that failed', useLoginMutation, { status: 400, body: '' }],
    [
      'registration that succeeded',
      useRegistrationMutation,
      { status: 200, body: { status: 200 } },
    ],
    ['registration that failed', useRegistrationMutation, { status: 500, body: '' }],
  ])('%s, waited for or not, while its screen is still open', async (_what, useHandle, served) => {
    // The screen is never unmounted in this test, so the disappearance of the body cannot be owed
    // to the hook going away.
    const { cache, handle } = setup(useHandle);
    serve(served);
    await handle().sendAndWait(SECRET);
    await tick();
    expect(heldBodies(cache)).not.toContain(SECRET.password);

    // The second round covers send, which returns no promise, so the end of the request is read
    // from the loading flag before the cache is searched.
    serve(served);
    act(() => handle().send(SECRET));
    await waitFor(() => expect(handle().isLoading).toBe(false));
    await tick();
    expect(heldBodies(cache)).not.toContain(SECRET.password);
  });

  // Also acts as a control for the search itself: the number sent is found among the held bodies,
  // so a password not being found above means it was dropped, not that the search sees nothing.
  test('other requests are kept as before', async () => {
    const { cache, handle } = setup(useForgotPasswordMutation);
    serve({ status: 200, body: { message: 'sent' } });
    await handle().sendAndWait({ mobile: '9000000001' });
    await tick();
    expect(heldBodies(cache)).toContain('9000000001');
  });
});
