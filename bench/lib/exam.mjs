// Figures 3, 4 and 6 on the exam screen ("ZEVO - Exam"), which the Quiz tab
// opens by itself when the stored records hold an exam under way.
import { answeredText, optionText } from './fixtures.mjs';
import { bench, openPage, scriptMs, waitIdle } from './page.mjs';
import { median, quantile } from './report.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens the app on the exam, on a touch screen (taps come as a finger's, with
 * no hover or mouse moves in between); `missing` says why when the exam
 * screen does not come up.
 */
export async function openExam(browser, { url, exam, storage = {}, position = 1 }) {
  const p = await openPage(browser, { storage: { ...exam.storage, ...storage }, touch: true });
  try {
    await p.page.goto(url);
    const strip = `${position}/${exam.questions.length}`;
    await p.page.getByText(strip, { exact: true }).waitFor({ timeout: 30_000 });
    await p.page.locator('[role="timer"]').first().waitFor({ timeout: 10_000 });
    await waitIdle(p.page);
    return p;
  } catch (e) {
    await p.close();
    return { missing: `the exam screen did not show (${e.message.split('\n')[0]})` };
  }
}

/** A finger's tap in the middle of the button named `name`. */
async function tapButton(page, name) {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`button "${name}" is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps the option with `text`; the probe times this tap (and not "Next" and the like). */
async function tapOption(page, text) {
  await page.evaluate(() => {
    window.__bench.armed = true;
  });
  await tapButton(page, text);
}

/**
 * Waits until the probe's list `key` holds more than `above` items. It looks
 * every 100 ms rather than every frame: a check in each frame would run inside
 * the very frames being timed.
 */
async function waitCount(page, key, above, timeout = 10_000) {
  await page.waitForFunction(([k, n]) => window.__bench[k].length > n, [key, above], {
    timeout,
    polling: 100,
  });
}

/**
 * Waits until no CSS animation or transition runs (a press feedback on "Next"
 * may last longer than the quiet period): a finger reading the next
 * question does not tap inside it, and its frames would be timed with the tap.
 */
async function animationsDone(page) {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running'),
    null,
    { timeout: 10_000, polling: 50 },
  );
}

const summary = (samples) => ({
  p50: quantile(samples, 0.5),
  p95: quantile(samples, 0.95),
});

/**
 * Per-tap times from the probe, in two measures: `handled` runs from the
 * moment the page starts handling the click the browser makes of the tap to
 * the frame that shows the highlight (the page's own share); `touch` runs
 * from the finger going down, so it also holds the browser's way from a
 * touch to a click.
 */
export function splitSamples(list) {
  const handled = list.map((s) => s.fromHandling).filter((v) => v !== null);
  const touch = list.map((s) => s.fromTap);
  return { handled: summary(handled), touch: summary(touch), samples: list };
}

/**
 * Taps an option on each of `taps` questions from the `from`th on (a
 * different position each time, so the highlight always moves), each followed
 * by "Next" (the last question has none), and times each option's tap up to
 * the frame that shows its highlight. Returns the probe's samples of these
 * taps.
 */
async function tapOptions(p, exam, { rate, taps, from }) {
  const { page } = p;
  const count = exam.questions.length;
  let done = 0;
  await p.throttle(rate);
  try {
    for (let k = from; k < from + taps && k < count; k++) {
      const before = await bench(page, 'choice.length');
      await tapOption(page, optionText(k, (k % 4) + 1));
      await waitCount(page, 'choice', before);
      done += 1;
      if (k + 1 >= count) break;
      await tapButton(page, 'Next');
      await page.getByText(`${k + 2}/${count}`, { exact: true }).waitFor();
      await waitIdle(page, { quietMs: 150 });
      await animationsDone(page);
    }
  } finally {
    await p.throttle(1);
  }
  return done === 0 ? [] : (await bench(page, 'choice')).slice(-done);
}

/**
 * The taps of `tapOptions` on an open exam, given out in turns: each turn
 * goes on from the question the last one left on screen.
 */
export function examTaps(p, exam, { rate }) {
  let from = 0;
  return async (taps) => {
    const samples = await tapOptions(p, exam, { rate, taps, from });
    from += taps;
    return samples;
  };
}

/**
 * The same taps on a bare page: one plain button whose click toggles a class,
 * no framework. What it takes is the browser's own share, which no app can go
 * below. The page stays open between turns; `taps(rate, n)` returns the
 * samples of n taps.
 */
export async function openBarePage(browser) {
  const p = await openPage(browser, {
    touch: true,
    routes: [
      [
        'http://bench.invalid/tap',
        (route) =>
          route.fulfill({
            contentType: 'text/html',
            body:
              '<!doctype html><meta name="viewport" content="width=device-width">' +
              '<style>.on{background:#fd0}</style>' +
              '<button role="button" style="width:300px;height:80px">Option</button>' +
              '<script>const b=document.querySelector("button");' +
              'b.onclick=()=>b.classList.toggle("on");</script>',
          }),
      ],
    ],
  });
  try {
    await p.page.goto('http://bench.invalid/tap');
  } catch (e) {
    await p.close();
    throw e;
  }
  return {
    async taps(rate, n) {
      await p.throttle(rate);
      try {
        for (let k = 0; k < n; k++) {
          const before = await bench(p.page, 'choice.length');
          await tapOption(p.page, 'Option');
          await waitCount(p.page, 'choice', before);
          await sleep(50);
        }
      } finally {
        await p.throttle(1);
      }
      return (await bench(p.page, 'choice')).slice(-n);
    },
    close: () => p.close(),
  };
}

/**
 * Answers every question of the exam on show, one tap and "Next" each, with
 * no timing (the heap figure only needs the exam answered through), and waits
 * until the stored answers hold them all.
 */
export async function answerThrough(p, exam) {
  const { page } = p;
  const count = exam.questions.length;
  for (let k = 0; k < count; k++) {
    await tapButton(page, optionText(k, (k % 4) + 1));
    if (k + 1 === count) break;
    await tapButton(page, 'Next');
    await page.getByText(`${k + 2}/${count}`, { exact: true }).waitFor();
  }
  await page.waitForFunction(
    (n) => JSON.parse(localStorage.getItem('@Answered') ?? '[]').length >= n,
    count,
    { timeout: 10_000, polling: 100 },
  );
  await waitIdle(page);
}

/**
 * JavaScript time and React commits per countdown tick, at 1x: `windows`
 * windows of `ticks` ticks with nothing else running (script time from the
 * CDP metrics; the median window counts), then a window with the probe naming
 * what rendered.
 */
export async function tickCost(p, { ticks = 5, windows = 3 } = {}) {
  const { page, cdp } = p;
  // The ticks themselves commit every second: settle by time, not by idleness.
  await sleep(1500);
  const scripts = [];
  const commits = [];
  for (let w = 0; w < windows; w++) {
    const t0 = await bench(page, 'ticks');
    const c0 = await bench(page, 'commits');
    const s0 = await scriptMs(cdp);
    // No polling inside the window: it would be script time of its own.
    await sleep(ticks * 1000 + 300);
    const s1 = await scriptMs(cdp);
    const c1 = await bench(page, 'commits');
    const n = (await bench(page, 'ticks')) - t0;
    if (n <= 0) throw new Error('the countdown did not tick');
    scripts.push((s1 - s0) / n);
    commits.push((c1 - c0) / n);
  }

  await page.evaluate(() => {
    window.__bench.names = new Map();
    window.__bench.roots = new Map();
  });
  const n0 = await bench(page, 'ticks');
  await sleep(3300);
  const named = await page.evaluate(() => {
    const b = window.__bench;
    const out = { names: Object.fromEntries(b.names), roots: Object.fromEntries(b.roots) };
    b.names = null;
    b.roots = null;
    return { ...out, ticks: b.ticks };
  });
  const m = Math.max(1, named.ticks - n0);
  const perTick = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, v / m]));
  return {
    scriptMs: median(scripts),
    commits: median(commits),
    windows: scripts,
    components: Object.values(named.names).reduce((a, b) => a + b, 0) / m,
    rendered: perTick(named.names),
    roots: perTick(named.roots),
  };
}

export async function openPanel(p) {
  await p.page.getByRole('button', { name: /^unAnswered: / }).click();
  await p.page.getByText('Submit the Quiz', { exact: true }).waitFor();
  await waitIdle(p.page, { quietMs: 500 });
}

/**
 * Storing "@Answered": taps options on the question on show, checks that each
 * tap writes the list once, then times writing the app's own last text the
 * way the app stores it (JSON text of the list into localStorage, which is
 * AsyncStorage on the web), `reps` writes a batch, median of five batches.
 */
export async function answerStorage(p, { taps = 10, questionIndex, reps = 200 }) {
  const { page } = p;
  const before = await bench(page, 'writes.length');
  for (let k = 0; k < taps; k++) {
    const w = await bench(page, 'writes.length');
    await tapOption(page, optionText(questionIndex, (k % 2) + 1));
    await waitCount(page, 'writes', w);
    await waitIdle(page, { quietMs: 100 });
  }
  const writes = (await bench(page, 'writes')).slice(before);
  const last = writes[writes.length - 1];
  const batches = await page.evaluate(
    ([text, n]) => {
      const list = JSON.parse(text);
      const out = [];
      for (let b = 0; b < 5; b++) {
        const t = performance.now();
        for (let k = 0; k < n; k++) localStorage.setItem('@bench-copy', JSON.stringify(list));
        out.push((performance.now() - t) / n);
      }
      localStorage.removeItem('@bench-copy');
      return { out, answers: list.length };
    },
    [last, reps],
  );
  return {
    ms: median(batches.out),
    answers: batches.answers,
    bytes: last.length,
    writesPerTap: writes.length / taps,
  };
}

/** Stored answers for all but the last question: the exam opens on the last one. */
export const allButLast = (exam) => ({
  '@Answered': answeredText(exam.questions, exam.questions.length - 1),
});
