import { act, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useLaggingStoreValue, useStoreValue, ValueStore } from './valueStore';

type State = { index: number; open: number[] };
const indexOf = (s: State) => s.index;
const openCount = (s: State) => s.open.length;

describe('ValueStore', () => {
  test('set tells the readers only when the value changes', () => {
    const store = new ValueStore(1);
    const heard = jest.fn();
    const stop = store.subscribe(heard);
    expect(store.set(1)).toBe(false);
    expect(store.set(2)).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    store.set(3);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.get()).toBe(3);
  });

  test('a reader re-draws when its part changes, not when another part does', () => {
    const store = new ValueStore<State>({ index: 0, open: [1, 2, 3] });
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useStoreValue(store, indexOf);
    });
    const before = draws;
    act(() => {
      store.set({ index: 0, open: [2, 3] });
    });
    expect(draws).toBe(before);
    act(() => {
      store.set({ index: 1, open: [2, 3] });
    });
    expect(result.current).toBe(1);
    expect(draws).toBe(before + 1);
  });

  test('a lagging reader follows every change, also one made before it subscribed', async () => {
    const store = new ValueStore<State>({ index: 0, open: [1, 2, 3] });
    const { result } = renderHook(() => {
      const value = useLaggingStoreValue(store, openCount);
      // Layout effects run before the reader's own effect subscribes.
      useLayoutEffect(() => {
        store.set({ index: 0, open: [2, 3] });
      }, []);
      return value;
    });
    await act(async () => undefined);
    expect(result.current).toBe(2);
    await act(async () => {
      store.set({ index: 0, open: [] });
    });
    expect(result.current).toBe(0);
  });
});
