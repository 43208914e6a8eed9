// The one source of "now" for the countdown and the start gating, so that a
// correction of the device clock applies to both at once.

/** Current time in epoch milliseconds. */
export function now(): number {
  return Date.now();
}
