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

const PAGE_ORIGIN = { left: 0, top: 0 };

/**
 * Where `node` places the elements it is the offset parent of, in the page:
 * react-native-web's sum over the offset-parent chain. `pass.origins` keeps
 * each element's origin for one pass, in which the elements measured share
 * most of their chains (the rows of a list, a text field's label and its
 * frame): each element of a chain is read once a pass, not once per element
 * measured below it.
 */
function originOf(node, pass) {
  if (!node || node.nodeType !== 1) return PAGE_ORIGIN;
  let origin = pass.origins.get(node);
  if (origin === undefined) {
    const above = originOf(node.offsetParent, pass);
    origin = {
      left: above.left + node.offsetLeft + node.clientLeft - node.scrollLeft,
      top: above.top + node.offsetTop + node.clientTop - node.scrollTop,
    };
    pass.origins.set(node, origin);
  }
  return origin;
}

/**
 * The element's size and its place in the window, as react-native-web
 * measures it; kept for the pass too, as siblings share their parent.
 */
function rectOf(node, pass) {
  let rect = pass.rects.get(node);
  if (rect === undefined) {
    const above = originOf(node.offsetParent, pass);
    rect = {
      width: node.offsetWidth,
      height: node.offsetHeight,
      left: above.left + node.offsetLeft - pass.scrollX,
      top: above.top + node.offsetTop - pass.scrollY,
    };
    pass.rects.set(node, rect);
  }
  return rect;
}

/** The element's layout event, and the handler to be given it; null when it has none. */
function measure(node, pass) {
  const onLayout = node[DOM_LAYOUT_HANDLER_NAME];
  const parent = node.parentNode;
  if (typeof onLayout !== 'function' || !parent || !node.isConnected) return null;
  const own = rectOf(node, pass);
  const base = rectOf(parent, pass);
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
  return { onLayout, event };
}

function getResizeObserver() {
  if (canUseDOM && typeof window.ResizeObserver !== 'undefined' && resizeObserver == null) {
    resizeObserver = new window.ResizeObserver((entries) => {
      // Every element of the pass is measured before any handler runs, so
      // that all of them see the one layout the browser has just made, even
      // where a handler changes the page directly.
      const pass = {
        origins: new Map(),
        rects: new Map(),
        scrollX: window.scrollX,
        scrollY: window.scrollY,
      };
      const layouts = [];
      for (const entry of entries) {
        const layout = measure(entry.target, pass);
        if (layout !== null) layouts.push(layout);
      }
      flushSync(() => {
        for (const { onLayout, event } of layouts) onLayout(event);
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
