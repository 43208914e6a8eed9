// Browser plumbing: one Chromium for the run, a fresh context (empty cache and
// storage) per measurement, CPU throttling and the waits built on the probe.
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib.mjs';
import { installProbe } from './probe.mjs';

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window, as the app is laid out for one. */
export const VIEWPORT = { width: 390, height: 844 };

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}

/**
 * A new page in a new context with the probe installed and `storage` written
 * to localStorage before the app's scripts run; `routes` may answer requests,
 * `watch` is a text whose first showing the probe times from the start;
 * `touch` gives the page a touch screen, so that taps come as a finger's.
 */
export async function openPage(
  browser,
  { storage = {}, routes = [], watch = null, touch = false } = {},
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: touch,
  });
  await context.addInitScript(installProbe);
  if (watch !== null) {
    await context.addInitScript((text) => {
      window.__bench.watchText = text;
    }, watch);
  }
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
  }
  for (const [pattern, handler] of routes) await context.route(pattern, handler);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    page,
    cdp,
    errors,
    touch,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    close: () => context.close(),
  };
}

export const bench = (page, expr) => page.evaluate(`window.__bench.${expr}`);

/** Starts watching for `text` to be shown; `waitShown` then reports when it was. */
export async function watchFor(page, text) {
  await page.evaluate((t) => {
    window.__bench.watchText = t;
    window.__bench.seenAt = null;
  }, text);
}

/** Waits until the watched text shows; returns its time (ms since navigation start). */
export async function waitShown(page, timeout = 30_000) {
  const handle = await page.waitForFunction(
    () => {
      const b = window.__bench;
      if (b.seenAt === null && b.watchText !== null) {
        // The observer may have missed a change that needs no mutation (a layout).
        const el = [...document.querySelectorAll('body *')].find(
          (e) => e.childElementCount === 0 && e.textContent.trim() === b.watchText,
        );
        if (el && el.getClientRects().length > 0) b.seenAt = performance.now();
      }
      return b.seenAt;
    },
    null,
    { timeout, polling: 100 },
  );
  return handle.jsonValue();
}

/**
 * Waits until the page has been quiet for `quietMs` (no React commit, long
 * task or network response) and returns the time of its last activity, in ms
 * since navigation start.
 */
export async function waitIdle(page, { quietMs = 500, timeout = 30_000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const state = await page.evaluate(() => {
      const b = window.__bench;
      return {
        now: performance.now(),
        last: Math.max(b.lastCommit, b.lastLongTaskEnd, b.lastResourceEnd),
      };
    });
    if (state.now - state.last >= quietMs) return state.last;
    if (Date.now() > deadline) throw new Error('the page did not become idle');
    await new Promise((r) => setTimeout(r, Math.min(quietMs / 2, 200)));
  }
}

/** Cumulative JavaScript time of the page, in ms (CDP Performance metrics). */
export async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** Bytes of JavaScript heap in use once a full garbage collection has run. */
export async function heapAfterGc(cdp) {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
