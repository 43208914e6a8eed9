import { renderHook } from '@testing-library/react-native';

/* eslint-disable @typescript-eslint/no-require-imports */

// react-native-web's onLayout hook, as patched at install
// (patches/react-native-web+0.21.4+002+layout-in-observer.patch): layouts are
// measured inside the resize observer's callback, so that a pass over several
// elements reaches React in one task (one commit) instead of one timer per
// element. Run without the patch (npm ci --ignore-scripts), these tests fail.

type Box = { width: number; height: number; left: number; top: number };
type FakeNode = {
  offsetWidth: number;
  offsetHeight: number;
  offsetLeft: number;
  offsetTop: number;
  clientLeft: number;
  clientTop: number;
  scrollLeft: number;
  scrollTop: number;
  offsetParent: FakeNode | null;
  parentNode: FakeNode | null;
  nodeType: number;
  isConnected: boolean;
  textContent?: string;
};

function node(box: Box, parent: FakeNode | null): FakeNode {
  return {
    offsetWidth: box.width,
    offsetHeight: box.height,
    offsetLeft: box.left,
    offsetTop: box.top,
    clientLeft: 0,
    clientTop: 0,
    scrollLeft: 0,
    scrollTop: 0,
    offsetParent: parent,
    parentNode: parent,
    nodeType: 1,
    isConnected: true,
  };
}

type Entry = { target: FakeNode };
type Hook = (ref: { current: FakeNode | null }, onLayout: (e: unknown) => void) => void;

// A browser-like window whose resize observer the test drives; the stand-in
// makes its one observer at its first use.
const observed = new Set<FakeNode>();
let notify: ((entries: Entry[]) => void) | null = null;
class FakeResizeObserver {
  constructor(cb: (entries: Entry[]) => void) {
    notify = cb;
  }
  observe(n: FakeNode) {
    observed.add(n);
  }
  unobserve(n: FakeNode) {
    observed.delete(n);
  }
}
const g = globalThis as unknown as { window: Record<string, unknown>; document?: unknown };
g.window.ResizeObserver = FakeResizeObserver;
g.window.scrollX = 0;
g.window.scrollY = 0;
g.document ??= { createElement: () => ({}) };
const useElementLayout = require('react-native-web/dist/modules/useElementLayout').default as Hook;
const resize = (targets: FakeNode[]) => notify?.(targets.map((target) => ({ target })));

describe('onLayout in the browser build', () => {
  const page = node({ width: 390, height: 844, left: 0, top: 0 }, null);
  const form = node({ width: 358, height: 600, left: 16, top: 64 }, page);

  it('hands every element of one pass its layout within the pass, relative to its parent', () => {
    const mobile = node({ width: 358, height: 56, left: 0, top: 120 }, form);
    const label = node({ width: 65, height: 19, left: 12, top: 8 }, mobile);
    const seen: [string, unknown][] = [];
    for (const [name, el] of [
      ['mobile', mobile],
      ['label', label],
    ] as const) {
      renderHook(() =>
        useElementLayout({ current: el }, (e) =>
          seen.push([name, (e as { nativeEvent: { layout: unknown } }).nativeEvent.layout]),
        ),
      );
    }
    expect(observed).toEqual(new Set([mobile, label]));

    resize([mobile, label]);

    // Nothing waits for a timer: both layouts are there when the pass returns.
    expect(seen).toEqual([
      ['mobile', { x: 0, y: 120, width: 358, height: 56, left: 16, top: 184 }],
      ['label', { x: 12, y: 8, width: 65, height: 19, left: 28, top: 192 }],
    ]);
  });

  type Layout = { x: number; y: number; width: number; height: number; left: number; top: number };
  /** Observes `els` and gathers what each is handed, by name; `then` runs in each handler. */
  function watch(els: Record<string, FakeNode>, then: (name: string) => void = () => {}) {
    const seen: Record<string, Layout[]> = {};
    for (const [name, el] of Object.entries(els)) {
      seen[name] = [];
      renderHook(() =>
        useElementLayout({ current: el }, (e) => {
          seen[name]?.push((e as { nativeEvent: { layout: Layout } }).nativeEvent.layout);
          then(name);
        }),
      );
    }
    return seen;
  }

  it('places an element through borders and scrolled lists above it, and the page scroll', () => {
    // A list with a 1 px border, scrolled down by 300, holding a row and a text in it.
    const list = {
      ...node({ width: 358, height: 600, left: 16, top: 64 }, page),
      clientLeft: 1,
      clientTop: 1,
      scrollTop: 300,
    };
    const row = node({ width: 356, height: 48, left: 0, top: 400 }, list);
    const text = node({ width: 80, height: 19, left: 12, top: 8 }, row);
    const seen = watch({ row, text });
    g.window.scrollY = 10;
    try {
      resize([row, text]);
    } finally {
      g.window.scrollY = 0;
    }
    expect(seen).toEqual({
      row: [{ x: 1, y: 101, width: 356, height: 48, left: 17, top: 155 }],
      text: [{ x: 12, y: 8, width: 80, height: 19, left: 29, top: 163 }],
    });
  });

  it('measures the whole pass before any handler runs, and afresh in the next pass', () => {
    // Reads of the ancestors the rows share are counted.
    const list = node({ width: 358, height: 600, left: 16, top: 64 }, page);
    let listReads = 0;
    let listTop = 64;
    Object.defineProperty(list, 'offsetTop', {
      get: () => {
        listReads += 1;
        return listTop;
      },
    });
    const rows = Array.from({ length: 30 }, (_, i) =>
      node({ width: 358, height: 20, left: 0, top: 20 * i }, list),
    );
    const named = Object.fromEntries(rows.map((r, i) => [`row ${i}`, r]));
    // The first row's handler moves the second row at once, as an animated
    // style written straight to the page would.
    const seen = watch(named, (name) => {
      if (name === 'row 0') rows[1]!.offsetTop = 999;
    });

    resize(rows);
    expect(seen['row 1']).toEqual([{ x: 0, y: 20, width: 358, height: 20, left: 16, top: 84 }]);
    // As the rows' parent and as their offset parent, not once per row.
    expect(listReads).toBeLessThanOrEqual(2);
    const firstPass = listReads;

    // The next pass reads the page again: the list has moved down by 100.
    listTop = 164;
    resize([rows[2]!]);
    expect(seen['row 2']).toEqual([
      { x: 0, y: 40, width: 358, height: 20, left: 16, top: 104 },
      { x: 0, y: 40, width: 358, height: 20, left: 16, top: 204 },
    ]);
    expect(listReads).toBeGreaterThan(firstPass);
  });

  it('skips an element that has left the page, and stops observing one that unmounts', () => {
    const gone = node({ width: 100, height: 20, left: 0, top: 0 }, form);
    const onLayout = jest.fn();
    const view = renderHook(() => useElementLayout({ current: gone }, onLayout));
    gone.isConnected = false;
    resize([gone]);
    expect(onLayout).not.toHaveBeenCalled();

    view.unmount();
    expect(observed.has(gone)).toBe(false);
  });
});
