/** A JSON object: not null, not a list. Every reader starts from this test. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id the server may leave absent, empty, null or 0 for "none"; all of those give 0. */
export function idOrZero(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 0 ? 0 : value;
}
