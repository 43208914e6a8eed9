import type { FollowModalFocus } from './modalFocusTypes';

/**
 * Phones move the screen reader into a modal panel themselves; only the
 * browser needs help (see modalFocus.ts). Returns the stop function.
 */
export const followModalFocus: FollowModalFocus = () => {
  return () => undefined;
};
