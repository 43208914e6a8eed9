/** An id the server may leave absent, empty, null or 0 for "none"; all of those give 0. */
export function idOrZero(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? 0 : value;
}
