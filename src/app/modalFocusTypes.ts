/** Starts following modal panels with the keyboard focus; returns the stop function. */
export type FollowModalFocus = () => () => void;
