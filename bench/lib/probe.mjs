// Runs in the page before any of its scripts (Playwright addInitScript): a
// stand-in for the React DevTools hook that counts commits (and, on request,
// names the components that rendered), and recorders for long tasks, network,
// taps, highlights, the countdown text and "@Answered" writes. Everything it
// learns goes to window.__bench; the benchmark reads it from there.
export function installProbe() {
  const now = () => performance.now();
  const bench = {
    commits: 0,
    lastCommit: 0,
    /** Map of component name to renders while naming is on; null: off (keeps commits cheap). */
    names: null,
    /** Components that rendered while their parent component did not: where a render started. */
    roots: null,
    lastLongTaskEnd: 0,
    lastResourceEnd: 0,
    watchText: null,
    seenAt: null,
    pointerDownAt: null,
    armed: false,
    choice: [],
    ticks: 0,
    writes: [],
  };
  window.__bench = bench;

  // React fiber tags and the flag React sets on a component that ran this commit.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const nameOf = (fiber) => {
    let type = fiber.type;
    if (fiber.tag === 14 && type) type = type.type;
    if (fiber.tag === 11 && type) type = type.render;
    if (!type) return 'Anonymous';
    return type.displayName || type.name || 'Anonymous';
  };
  // The export is minified, so most components have no name: a render is
  // told apart by where it lands on the page instead.
  const firstElement = (fiber) => {
    for (let f = fiber; f; f = f.child) {
      if (f.tag === 5) return f.stateNode;
      // A component that draws bare text lands on the text's element.
      if (f.tag === 6) return f.stateNode.parentElement;
    }
    return null;
  };
  const rootLabel = (fiber) => {
    const el = firstElement(fiber);
    if (el && el.closest('[role="timer"]')) return 'countdown text';
    const name = nameOf(fiber);
    if (name.length > 2 && name !== 'Anonymous') return name;
    if (!el) return `${name} (no element)`;
    const what = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 30);
    return `${name} at <${el.tagName.toLowerCase()} "${what}">`;
  };
  const count = (map, name) => map.set(name, (map.get(name) || 0) + 1);
  // Descends only where this commit replaced the children, as React DevTools
  // does: untouched subtrees keep their old fibers (and their old flags).
  const visit = (fiber, parentRendered, mounting) => {
    const isComponent = COMPONENT_TAGS.has(fiber.tag);
    const prev = fiber.alternate;
    const fresh = mounting || prev === null;
    const rendered = isComponent && (fresh || (fiber.flags & PERFORMED_WORK) !== 0);
    if (rendered) {
      count(bench.names, nameOf(fiber));
      if (!parentRendered) count(bench.roots, rootLabel(fiber));
    }
    if (!fresh && fiber.child === prev.child) return;
    const below = isComponent ? rendered : parentRendered;
    for (let c = fiber.child; c; c = c.sibling) visit(c, below, fresh);
  };

  let rendererId = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      rendererId += 1;
      this.renderers.set(rendererId, renderer);
      return rendererId;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      bench.commits += 1;
      bench.lastCommit = now();
      if (bench.names) {
        const top = root.current;
        for (let c = top.child; c; c = c.sibling) visit(c, false, top.alternate === null);
      }
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.lastLongTaskEnd = Math.max(bench.lastLongTaskEnd, e.startTime + e.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.lastResourceEnd = Math.max(bench.lastResourceEnd, e.responseEnd);
      }
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // Older engines: idle then rests on commits alone.
  }

  // The frame that shows a change is painted after the next animation frame's
  // callbacks; a message posted from there runs once that frame is out.
  const afterNextPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(now());
      channel.port2.postMessage(null);
    });

  const isShown = (el) =>
    el.isConnected &&
    el.getClientRects().length > 0 &&
    (typeof el.checkVisibility !== 'function' ||
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  const findText = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el)) continue;
      seen.add(el);
      if (el.textContent.trim() === text && isShown(el)) return el;
    }
    return null;
  };

  let checkQueued = false;
  const check = () => {
    checkQueued = false;
    if (bench.watchText === null || bench.seenAt !== null) return;
    if (findText(bench.watchText)) bench.seenAt = now();
  };

  // A highlight shows as a change of the tapped button's classes or inline
  // style (react-native-web compiles styles to classes), or as its pressed or
  // selected state (the option row's colour sits on the button's parent).
  const lookOf = (el) => `${el.className}|${el.getAttribute('style')}`;
  let tapped = null;
  let lastTimer = null;
  const onMutations = (records) => {
    if (bench.watchText !== null && bench.seenAt === null && !checkQueued) {
      checkQueued = true;
      requestAnimationFrame(check);
    }
    if (
      tapped &&
      (lookOf(tapped.el) !== tapped.look ||
        tapped.el.ariaSelected === 'true' ||
        tapped.el.getAttribute('aria-pressed') === 'true')
    ) {
      const tap = tapped;
      tapped = null;
      afterNextPaint((t) =>
        bench.choice.push({
          fromTap: t - tap.at,
          fromHandling: tap.handledAt === null ? null : t - tap.handledAt,
        }),
      );
    }
    for (const r of records) {
      if (r.type !== 'characterData' && r.type !== 'childList') continue;
      const timer = document.querySelector('[role="timer"]');
      const text = timer ? timer.textContent : null;
      if (text !== null && text !== lastTimer) {
        if (lastTimer !== null) bench.ticks += 1;
        lastTimer = text;
      }
      break;
    }
  };

  window.addEventListener(
    'pointerdown',
    (e) => {
      bench.pointerDownAt = e.timeStamp;
      // Only the tap the benchmark announced counts, not "Next" and the like.
      if (!bench.armed) return;
      bench.armed = false;
      const el = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
      tapped = el ? { el, at: e.timeStamp, handledAt: null, look: lookOf(el) } : null;
    },
    true,
  );
  // The moment the page starts handling the click the browser makes of the
  // tap: what comes after it is the page's own work and the frame.
  window.addEventListener(
    'click',
    () => {
      if (tapped && tapped.handledAt === null) tapped.handledAt = now();
    },
    true,
  );

  const start = () =>
    new MutationObserver(onMutations).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === '@Answered') bench.writes.push(String(value));
    return setItem.call(this, key, value);
  };
}
