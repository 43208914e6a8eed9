/**
 * Events that React's root would listen to although no component of the app
 * reads a prop made of them (onPointerEnter, onMouseMove, …). A tap sends
 * each of them, and React's listener walks the whole tree from the target
 * to the root for every one, in the capture and the bubble phase, to find
 * nothing: on a slow phone, milliseconds between the finger and the click.
 * Hover and press states do not need them (react-native-web listens on the
 * elements themselves), nor do the touch listeners of scroll views, clicks,
 * focus and keys, which stay. mousedown and mouseup stay too: React's
 * selection events for text fields read them.
 */
export const UNUSED_ROOT_EVENTS: ReadonlySet<string> = new Set([
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousemove',
]);

/**
 * Runs `mount` (which creates React's root on `root`) with the listeners for
 * UNUSED_ROOT_EVENTS kept off `root`; afterwards `root` takes every listener
 * again.
 */
export function withoutUnusedRootListeners(root: EventTarget, mount: () => void): void {
  const own = Object.getOwnPropertyDescriptor(root, 'addEventListener');
  const add = root.addEventListener;
  root.addEventListener = function (type, listener, options) {
    if (UNUSED_ROOT_EVENTS.has(type)) return;
    add.call(this, type, listener, options);
  };
  try {
    mount();
  } finally {
    if (own) Object.defineProperty(root, 'addEventListener', own);
    else delete (root as { addEventListener?: unknown }).addEventListener;
  }
}
