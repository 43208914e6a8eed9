// react-native-web's `onLayout`, with the measuring done inside the resize
// observer's callback instead of one timer per element after it. The callback
// runs right after the browser's layout, so the sizes are read without forcing
// another one; and every element measured in one pass hands its layout over
// in the same task, so the state set from them is drawn in one React commit
// instead of one per element, a frame or more apart. That commit is made
// synchronously, before the browser paints: a layout it changes is observed in
// the same frame, so a text field that measures its box and then its label
// settles before its first paint instead of over two more frames.
//
// Derived from react-native-web's hook and its measuring: Copyright (c)
// Nicolas Gallagher, MIT license (node_modules/react-native-web/LICENSE).
import { flushSync } from 'react-dom';
import canUseDOM from 'react-native-web/dist/modules/canUseDom';
import useLayoutEffect from 'react-native-web/dist/modules/useLayoutEffect';

const DOM_LAYOUT_HANDLER_NAME = '__reactLayoutHandler';
let resizeObserver = null;

/** The element's size and its place in the window, as react-native-web measures it. */
function rectOf(node) {
  const width = node.offsetWidth;
  const height = node.offsetHeight;
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let n = node.offsetParent; n && n.nodeType === 1; n = n.offsetParent) {
    left += n.offsetLeft + n.clientLeft - n.scrollLeft;
    top += n.offsetTop + n.clientTop - n.scrollTop;
  }
  return { width, height, top: top - window.scrollY, left: left - window.scrollX };
}

function deliver(node) {
  const onLayout = node[DOM_LAYOUT_HANDLER_NAME];
  const parent = node.parentNode;
  if (typeof onLayout !== 'function' || !parent || !node.isConnected) return;
  const own = rectOf(node);
  const base = rectOf(parent);
  const event = {
    nativeEvent: {
      layout: {
        x: own.left - base.left,
        y: own.top - base.top,
        width: own.width,
        height: own.height,
        left: own.left,
        top: own.top,
      },
    },
    timeStamp: Date.now(),
  };
  Object.defineProperty(event.nativeEvent, 'target', { enumerable: true, get: () => node });
  onLayout(event);
}

function getResizeObserver() {
  if (canUseDOM && typeof window.ResizeObserver !== 'undefined' && resizeObserver == null) {
    resizeObserver = new window.ResizeObserver((entries) => {
      flushSync(() => {
        for (const entry of entries) deliver(entry.target);
      });
    });
  }
  return resizeObserver;
}

export default function useElementLayout(ref, onLayout) {
  const observer = getResizeObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[DOM_LAYOUT_HANDLER_NAME] = onLayout;
  }, [ref, onLayout]);

  // Observing is done in a separate effect so that it does not run again when
  // `onLayout` changes.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null && observer != null) {
      if (typeof node[DOM_LAYOUT_HANDLER_NAME] === 'function') observer.observe(node);
      else observer.unobserve(node);
    }
    return () => {
      if (node != null && observer != null) observer.unobserve(node);
    };
  }, [ref, observer]);
}
