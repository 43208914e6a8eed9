// Small readers of values whose type nothing vouches for: replies, stored texts,
// thrown values. One of each, so that two places never read the same thing two ways.

/** An object with members, not null and not a list: the shape of a reply record. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of a thrown value: an Error's own message, anything else as text. */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A member as shown on screen: a text unchanged, a finite number in decimal, else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
