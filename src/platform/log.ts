// The developer diagnostic log. Nothing written here is shown to the user and
// no behaviour depends on it. Never pass passwords, dates of birth or request
// bodies; as a second line of defence, members with those names are masked in
// any object that is passed (a login body or a user record, say).

const SECRET_MEMBER = /^(pwd|password|confirm_?password|dob|date_?of_?birth)$/i;
const MASK = '[hidden]';
const MAX_DEPTH = 6;

export function logDiagnostic(...parts: unknown[]): void {
  console.log('[quorvale]', ...parts.map((p) => mask(p, 0, new WeakSet())));
}

function mask(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Error) return value;
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]';
  const proto: unknown = Object.getPrototypeOf(value);
  const isArray = Array.isArray(value);
  if (!isArray && proto !== Object.prototype && proto !== null) return value;
  seen.add(value);
  let out: unknown;
  if (isArray) {
    out = value.map((v) => mask(v, depth + 1, seen));
  } else {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      copy[k] = SECRET_MEMBER.test(k) ? MASK : mask(v, depth + 1, seen);
    }
    out = copy;
  }
  // Only cycles are cut; the same object twice side by side is printed twice.
  seen.delete(value);
  return out;
}
