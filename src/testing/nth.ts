/**
 * The item at `index`, for tests: a missing one fails the test with where it
 * looked, rather than as a property read of undefined further on.
 */
export function nth<T>(list: ArrayLike<T>, index: number): T {
  if (index < 0 || index >= list.length) {
    throw new Error(`no item ${index}: the list has ${list.length}`);
  }
  return list[index] as T;
}
