// Figure 7: Lighthouse (mobile preset, its default) over the served export.
// Each run gets its own Chromium profile; for a stored login the profile's
// localStorage is written first, from a page that loads none of the app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/lib.mjs';
import { CHROMIUM_FLAGS } from './page.mjs';
import { median } from './report.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

async function seedProfile(dir, origin, storage) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/favicon.ico`);
    await page.evaluate((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
  } finally {
    await context.close();
  }
}

async function once(url, storage) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lh-'));
  let chrome = null;
  try {
    if (Object.keys(storage).length > 0) await seedProfile(dir, new URL(url).origin, storage);
    const flags = [...CHROMIUM_FLAGS];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: flags,
      userDataDir: dir,
      logLevel: 'silent',
    });
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The profile was prepared above; resetting it would drop the stored login.
      disableStorageReset: true,
    });
    const { lhr } = result;
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, lhr.categories[c]?.score ?? null]));
    const misses = {};
    for (const c of CATEGORIES) {
      misses[c] = (lhr.categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
        .filter((a) => c !== 'performance' || a.score < 0.9)
        .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    }
    const metrics = Object.fromEntries(
      [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'speed-index',
      ].map((id) => [id, lhr.audits[id]?.displayValue ?? null]),
    );
    // What the page wrote to the console, so that a best-practices miss says why.
    const consoleErrors = (lhr.audits['errors-in-console']?.details?.items ?? []).map((item) =>
      `${item.source ?? ''}: ${String(item.description ?? '').slice(0, 160)} ${item.sourceLocation?.url ?? item.url ?? ''}`.trim(),
    );
    return { scores, misses, metrics, consoleErrors, warnings: lhr.runWarnings };
  } finally {
    if (chrome) await chrome.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** `runs` Lighthouse runs; the one with the median performance score is reported. */
export async function lighthouseScores(url, { storage = {}, runs = 3 } = {}) {
  const results = [];
  for (let k = 0; k < runs; k++) results.push(await once(url, storage));
  const perf = median(results.map((r) => r.scores.performance ?? 0));
  return results.find((r) => (r.scores.performance ?? 0) === perf);
}
