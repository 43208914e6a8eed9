/*
 * Checks that a ValueStore calls its listeners only when the value really changes, and that a
 * component reading one part through useStoreValue re-draws only when that part does.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStoreValue, ValueStore } from './valueStore';

type State = { index: number; open: number[] };
const indexOf = (s: State) => s.index;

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
      // This new object does wake the store's listeners, but the selected index is still 0, so
      // React compares 0 with 0 and skips the draw.
      store.set({ index: 0, open: [2, 3] });
    });
    expect(draws).toBe(before);
    act(() => {
      store.set({ index: 1, open: [2, 3] });
    });
    expect(result.current).toBe(1);
    expect(draws).toBe(before + 1);
  });
});
