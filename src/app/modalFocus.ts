/**
 * Phones move the screen reader into a modal panel themselves; only the
 * browser needs help (see modalFocus.web.ts). Returns the stop function.
 */
export function followModalFocus(): () => void {
  return () => undefined;
}
