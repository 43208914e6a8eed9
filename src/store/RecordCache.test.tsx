import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { STORE_KEYS } from './keys';
import { useLoginQuery } from './operations';
import { doLogin, doLogout, RecordCache, RecordCacheProvider } from './RecordCache';

/**
 * The two participants differ in `user_id`, which is what `doLogin` compares; the name plays no
 * part in it.
 */
const ASHA = { user_data: { user_id: 11, name: 'Asha' } };
const RAVI = { user_data: { user_id: 12, name: 'Ravi' } };
const RESULT = { ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 9 } } } };

function setup() {
  const cache = new RecordCache();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RecordCacheProvider cache={cache}>{children}</RecordCacheProvider>
  );
  const open = () => renderHook(() => useLoginQuery(), { wrapper });
  const loginReads = jest.spyOn(AsyncStorage, 'getItem');
  const readsOfLogin = () => loginReads.mock.calls.filter(([k]) => k === '@login').length;
  return { cache, open, readsOfLogin };
}

describe('RecordCache', () => {
  test('the first ask loads from the store, loading until the load completes', async () => {
    await AsyncStorage.setItem('@login', JSON.stringify(ASHA));
    const { open, readsOfLogin } = setup();
    const screen = open();
    // Checked before anything is awaited, while the load is still under way.
    expect(screen.result.current).toEqual({ record: null, isLoading: true });
    await waitFor(() => expect(screen.result.current).toEqual({ record: ASHA, isLoading: false }));
    expect(readsOfLogin()).toBe(1);
  });

  test('a put is seen at once by a screen opened later, without a load', async () => {
    await AsyncStorage.setItem('@login', JSON.stringify(ASHA));
    const { cache, open, readsOfLogin } = setup();
    cache.put('login', RAVI);
    const screen = open();
    expect(screen.result.current).toEqual({ record: RAVI, isLoading: false });
    // Gives a load that was wrongly started the time to finish, so that it would show up in the
    // two checks below.
    await act(async () => {});
    expect(screen.result.current.record).toEqual(RAVI);
    expect(readsOfLogin()).toBe(0);
  });

  test('a put reaches a screen that is already open', async () => {
    const { cache, open } = setup();
    const screen = open();
    // The first load has to end before the put; otherwise its late result could replace the record
    // just put.
    await waitFor(() => expect(screen.result.current.isLoading).toBe(false));
    act(() => cache.put('login', RAVI));
    await waitFor(() => expect(screen.result.current.record).toEqual(RAVI));
    // Null is held as a value of its own: the key then has no record.
    act(() => cache.put('login', null));
    await waitFor(() => expect(screen.result.current.record).toBeNull());
  });

  test('two screens asking for the same key share one load', async () => {
    await AsyncStorage.setItem('@login', JSON.stringify(ASHA));
    const { open, readsOfLogin } = setup();
    const first = open();
    // Opened before the first load has finished, so the second screen has to join it.
    const second = open();
    await waitFor(() => expect(first.result.current.record).toEqual(ASHA));
    await waitFor(() => expect(second.result.current.record).toEqual(ASHA));
    expect(readsOfLogin()).toBe(1);
  });

  test('after clear the next ask loads again', async () => {
    await AsyncStorage.setItem('@login', JSON.stringify(ASHA));
    const { cache, open, readsOfLogin } = setup();
    const first = open();
    await waitFor(() => expect(first.result.current.record).toEqual(ASHA));
    first.unmount();
    // The store is changed behind the cache's back, so RAVI can appear below only through a new
    // load.
    await AsyncStorage.setItem('@login', JSON.stringify(RAVI));
    act(() => cache.clear());
    const next = open();
    expect(next.result.current.isLoading).toBe(true);
    await waitFor(() => expect(next.result.current.record).toEqual(RAVI));
    // One read for each of the two openings, with the clear between them.
    expect(readsOfLogin()).toBe(2);
  });

  test('a stored text that is not JSON gives no record', async () => {
    await AsyncStorage.setItem('@login', 'not json');
    const { open } = setup();
    const screen = open();
    await waitFor(() => expect(screen.result.current).toEqual({ record: null, isLoading: false }));
  });
});

describe('doLogin and doLogout', () => {
  test('doLogin puts the record and stores its JSON text', async () => {
    const { cache } = setup();
    doLogin(cache, ASHA);
    expect(cache.peek('login')).toEqual(ASHA);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('@login')).toBe(JSON.stringify(ASHA)),
    );
  });

  // A login can happen while someone is logged in (the registration wizard
  // reached from the About page leads to "Login"): the records of the one
  // before must not reach the next participant.
  test.each([
    ['another participant', RAVI, false],
    ['a login record without a user id', { user_data: { name: 'Ravi' } }, false],
    ['the same participant again', { user_data: { user_id: 11, name: 'Asha K' } }, true],
  ])('a login of %s over a session', async (_who, next, kept) => {
    const { cache } = setup();
    doLogin(cache, ASHA);
    cache.put('submitExam', RESULT);
    await AsyncStorage.multiSet([
      ['@submitExam', JSON.stringify(RESULT)],
      ['@Answered', '[]'],
    ]);

    act(() => doLogin(cache, next));

    expect(cache.peek('login')).toEqual(next);
    expect(cache.peek('submitExam')).toEqual(kept ? RESULT : null);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('@login')).toBe(JSON.stringify(next)),
    );
    expect(await AsyncStorage.getItem('@submitExam')).toBe(kept ? JSON.stringify(RESULT) : null);
    expect(await AsyncStorage.getItem('@Answered')).toBe(kept ? '[]' : null);
  });

  test('doLogout leaves both stores empty and the next ask loads afresh', async () => {
    await Promise.all(STORE_KEYS.map((k) => AsyncStorage.setItem(k, '{"kept":true}')));
    const { cache, open, readsOfLogin } = setup();
    cache.put('login', ASHA);
    cache.put('questions', { exam_data: { instruction: '' } });
    cache.put('leaderboard', { ResponseJSON: { data: [] } });

    act(() => doLogout(cache));

    // Stricter than `peek`, which gives null both for a key holding null and for a key that is
    // absent.
    expect(cache.client.getQueryCache().getAll()).toHaveLength(0);
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    const screen = open();
    await waitFor(() => expect(screen.result.current).toEqual({ record: null, isLoading: false }));
    // The login record was put, not loaded, before the logout, so this single read belongs to the
    // screen opened after it.
    expect(readsOfLogin()).toBe(1);
  });
});
