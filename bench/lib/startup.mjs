// Figures 1 and 2: the JavaScript a first screen needs, and the time to it.
import path from 'node:path';

import { gzipSize } from './build.mjs';
import { openPage, waitIdle, waitShown } from './page.mjs';

/**
 * Loads `url` once and sums the gzipped size of every script fetched before
 * `text` showed, read from the export in `outDir` (as the static server sends it).
 */
export async function firstScreenScripts(browser, { url, outDir, text }) {
  const p = await openPage(browser, { watch: text });
  try {
    const scripts = new Set();
    let shown = false;
    p.page.on('request', (req) => {
      if (!shown && req.resourceType() === 'script') scripts.add(new URL(req.url()).pathname);
    });
    await p.page.goto(url, { waitUntil: 'commit' });
    await waitShown(p.page);
    shown = true;
    const files = [...scripts].map((s) => path.join(outDir, decodeURIComponent(s)));
    return { bytes: files.reduce((sum, f) => sum + gzipSize(f), 0), files: files.length };
  } finally {
    await p.close();
  }
}

/**
 * One cold start under CPU throttling, in a fresh context (empty cache and
 * storage): from navigation start to `text` shown and the page idle.
 */
export async function coldLoad(browser, { url, text, rate = 4, storage = {} }) {
  const p = await openPage(browser, { storage, watch: text });
  try {
    await p.throttle(rate);
    await p.page.goto(url, { waitUntil: 'commit' });
    const shownAt = await waitShown(p.page, 60_000);
    const lastActivity = await waitIdle(p.page, { quietMs: 1000, timeout: 60_000 });
    if (p.errors.length > 0) throw new Error(`page errors: ${p.errors.join('; ')}`);
    return Math.max(shownAt, lastActivity);
  } finally {
    await p.close();
  }
}
