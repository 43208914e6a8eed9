// A participant's session: it begins with a login (or a login found stored at
// start) and ends with a logout. Work started in a session that has ended
// (a reply that lands after the logout) writes nothing and moves no screen,
// so that it cannot reach the next participant on the same phone.

/** Which session a piece of work belongs to. */
export type SessionToken = number;

let current: SessionToken = 0;
const endListeners = new Set<() => void>();

/** The session that work started now belongs to. */
export const currentSession = (): SessionToken => current;

/** Whether the session of `token` is still the one under way. */
export const isCurrentSession = (token: SessionToken): boolean => token === current;

/** The logout: every piece of work of the session so far becomes stale. */
export function endSession(): void {
  current += 1;
  for (const listener of [...endListeners]) listener();
}

/** Told after every session's end; returns the call that stops it. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}
