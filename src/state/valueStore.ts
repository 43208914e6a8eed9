import { useCallback, useSyncExternalStore } from 'react';

/**
 * One value held outside React. A component reads it (or a part of it) with
 * `useStoreValue` and re-draws only when what it reads changes, so that a
 * frequent change does not re-draw the whole screen that owns the value.
 */
export class ValueStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  get = (): T => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Sets the value and tells the readers; false when it was already this value. */
  set(next: T): boolean {
    if (Object.is(next, this.value)) return false;
    this.value = next;
    for (const l of this.listeners) l();
    return true;
  }
}

/**
 * The part of the store's value that `select` picks; the component re-draws
 * when that part changes (compared with Object.is). `select` should return a
 * part of the value or a plain value, not a new object.
 */
export function useStoreValue<T, S>(store: ValueStore<T>, select: (value: T) => S): S {
  const getSnapshot = useCallback(() => select(store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
