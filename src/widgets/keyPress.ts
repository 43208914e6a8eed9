/** What react-native-web hands to an element's onKeyDown. */
export type KeyEvent = { key: string; preventDefault: () => void };
export type OnKeyDown = (e: KeyEvent) => void;

/** A link is followed with Enter and, as the browser's own buttons are, with Space. */
export const PRESS_KEYS: readonly string[] = ['Enter', ' '];

/**
 * A keydown handler that presses on the given keys, for an element the browser
 * does not press itself (a text link, a tab). Space would also scroll the page
 * under the focus: the press stops that. Phones never call it.
 */
export function pressOnKeys(keys: readonly string[], press: () => void): OnKeyDown {
  return (e) => {
    if (!keys.includes(e.key)) return;
    e.preventDefault();
    press();
  };
}
