// Figures, their verdicts and the table the benchmark prints.

export const median = (xs) => quantile(xs, 0.5);

/** Nearest-rank quantile; NaN for no samples. */
export function quantile(xs, q) {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1];
}

/**
 * Times each side `runs` times, one of each in turn after one unmeasured run
 * of each (it warms the static server's compression and the server's
 * pictures), so that a slow spell of a shared machine falls on both sides
 * alike. `sides` maps a name to a function that returns one time; the result
 * maps it to the median and the samples.
 */
export async function sideBySide(runs, sides) {
  const samples = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  for (let k = 0; k <= runs; k++) {
    for (const [name, once] of Object.entries(sides)) {
      const ms = await once();
      if (k > 0) samples[name].push(ms);
    }
  }
  return Object.fromEntries(
    Object.entries(samples).map(([name, xs]) => [name, { ms: median(xs), samples: xs }]),
  );
}

/**
 * Runs of `sideBySide(runs, sides)` (app against baseline) until two runs in a
 * row give ratios of their medians within `tolerance` of each other, or
 * `maxRuns` runs: a ratio that one run of a few samples a side would leave to
 * chance. The ratio is that of the medians of all the samples taken; `ratios`
 * are the runs' own, whose spread the table prints beside it.
 */
export async function settledRatio(
  runs,
  { app, baseline },
  { tolerance = 0.03, maxRuns = 8 } = {},
) {
  const ratios = [];
  const samples = { app: [], baseline: [] };
  let settled = false;
  while (ratios.length < maxRuns && !settled) {
    const run = await sideBySide(runs, { app, baseline });
    samples.app.push(...run.app.samples);
    samples.baseline.push(...run.baseline.samples);
    ratios.push(run.app.ms / run.baseline.ms);
    settled = ratios.length >= 2 && Math.abs(ratios.at(-1) - ratios.at(-2)) <= tolerance;
  }
  return {
    ratio: median(samples.app) / median(samples.baseline),
    ratios,
    settled,
    spread: Math.max(...ratios) - Math.min(...ratios),
    app: { ms: median(samples.app), samples: samples.app },
    baseline: { ms: median(samples.baseline), samples: samples.baseline },
  };
}

/**
 * Shares `total` taps among the sides in turns of at most `turn` each, every
 * side once a round, so that a slow spell of the machine falls on all sides
 * alike rather than on whichever ran last. `sides` maps a name to a function
 * given a turn's tap count; the result maps it to the list of what its turns
 * returned, in order.
 */
export async function inTurns(total, turn, sides) {
  const out = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  for (let left = total; left > 0; left -= turn) {
    const n = Math.min(left, turn);
    for (const [name, once] of Object.entries(sides)) out[name].push(await once(n));
  }
  return out;
}

/**
 * One line of the table. `check` is how app and baseline are judged:
 * { ratioAtMost }, { atMost } (on the app's value), { equals }, { info }.
 * A figure that could not be taken has app = null and a `note` saying why.
 */
export function figure({ name, unit = '', app, baseline = null, check, note = '' }) {
  const measured = app !== null && app !== undefined && !Number.isNaN(app);
  const ratio =
    measured && typeof app === 'number' && typeof baseline === 'number' && baseline > 0
      ? app / baseline
      : null;
  let target = '';
  let pass = null;
  if (check.ratioAtMost !== undefined) {
    target = `ratio <= ${check.ratioAtMost}`;
    pass = ratio === null ? null : ratio <= check.ratioAtMost;
  } else if (check.atMost !== undefined) {
    target = `<= ${check.atMost}${unit ? ` ${unit}` : ''}`;
    pass = measured ? app <= check.atMost : null;
  } else if (check.atLeast !== undefined) {
    target = `>= ${check.atLeast}`;
    pass = measured ? app >= check.atLeast : null;
  } else if (check.equals !== undefined) {
    target = `= ${check.equals}`;
    pass = measured ? app === check.equals : null;
  } else {
    target = check.info ?? 'none';
  }
  const informational = check.info !== undefined;
  return { name, unit, app, baseline, ratio, target, pass, informational, note };
}

export const notMeasured = (name, note, check) => figure({ name, app: null, check, note });

function show(v, unit) {
  if (v === null || v === undefined || Number.isNaN(v)) return '-';
  if (typeof v !== 'number') return String(v);
  const digits = Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2;
  return `${v.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

export function verdict(f) {
  if (f.informational) return 'info';
  if (f.pass === null) return 'NOT MEASURED';
  return f.pass ? 'pass' : 'FAIL';
}

export function formatTable(figures) {
  const head = ['figure', 'app', 'baseline', 'ratio', 'target', 'pass'];
  const rows = figures.map((f) => [
    f.name,
    show(f.app, f.unit),
    show(f.baseline, f.unit),
    f.ratio === null ? '-' : f.ratio.toFixed(2),
    f.target,
    verdict(f),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (const r of rows) out.push(line(r));
  const notes = figures.filter((f) => f.note).map((f) => `  ${f.name}: ${f.note}`);
  if (notes.length > 0) out.push('', 'notes:', ...notes);
  return out.join('\n');
}

/** The run fails when a target is missed or a gated figure could not be taken. */
export const failed = (figures) =>
  figures.filter((f) => !f.informational && f.pass !== true).map((f) => f.name);

const RATES = [
  [1, '1x'],
  [4, '4x CPU'],
];

/**
 * The choice figures from `perRate` (1 and 4 to { app, bare }, as
 * `splitSamples` makes of their taps). Gated: the p95 from the
 * finger going down against the same taps on a plain button, which is what a
 * participant feels; the click-to-frame times are there for information.
 */
export function choiceFigures(perRate, { frameMs = 1000 / 60, touchRatio = 1.25 } = {}) {
  const out = [];
  for (const [rate, label] of RATES) {
    const { app, bare } = perRate[rate];
    out.push(
      figure({
        name: `choice p95 from the touch (${label})`,
        unit: 'ms',
        app: app.touch.p95,
        baseline: bare.touch.p95,
        check: { ratioAtMost: touchRatio },
        note:
          rate === 1
            ? 'from the finger going down to the frame showing the highlight; baseline: the same taps on a plain button toggling a class on a page of its own'
            : '',
      }),
    );
  }
  for (const [rate, label] of RATES) {
    const { app } = perRate[rate];
    const frames = rate === 1 ? 1 : 2;
    for (const q of ['p50', 'p95']) {
      out.push(
        figure({
          name: `choice ${q}, click to frame (${label})`,
          unit: 'ms',
          app: app.handled[q],
          baseline: frameMs * frames,
          check: { info: 'info: against the frame budget' },
          note:
            rate === 1 && q === 'p50'
              ? 'from the page handling the click the browser makes of the tap to the frame showing the highlight'
              : '',
        }),
      );
    }
  }
  return out;
}

/** p95 from the touch over several pages' taps, leaving out each page's first tap. */
export function touchP95AfterFirst(pages) {
  return quantile(
    pages.flatMap((samples) => samples.slice(1).map((s) => s.fromTap)),
    0.95,
  );
}

/**
 * How the choice latency grows with the exam: the p95 from the touch on a
 * 200-question exam against a 20-question one. Each page's first tap is left
 * out on both sides: it also pays for compiling the tap's code, once per
 * page, and the 20-question side is taken over several pages.
 */
export function growthFigure({ large, small, label, maxRatio = 1.1 }) {
  const pagesOf = (xs) => xs.length;
  return figure({
    name: `choice p95 from the touch, 200 vs 20 questions (${label})`,
    unit: 'ms',
    app: touchP95AfterFirst(large),
    baseline: touchP95AfterFirst(small),
    check: { ratioAtMost: maxRatio },
    note: `the same taps as the choice figure; ${pagesOf(small)} fresh 20-question exam(s) against the 200-question one, first tap of each page left out`,
  });
}
