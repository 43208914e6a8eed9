// node --test bench/test: the verdicts that decide the benchmark's exit code.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  choiceFigures,
  failed,
  figure,
  formatTable,
  growthFigure,
  inTurns,
  notMeasured,
  quantile,
  settledRatio,
  sideBySide,
} from '../lib/report.mjs';

describe('figure verdicts', () => {
  // Each row holds a test name, the input of one figure and the verdict expected. The verdict has
  // three values: null means nothing could be judged, here because the baseline is 0 or the figure
  // is null. Limits are inclusive: 13 / 10 is exactly 1.3 and 16.7 is exactly the bound, and both
  // pass.
  const cases = [
    ['ratio within', { app: 13, baseline: 10, check: { ratioAtMost: 1.3 } }, true],
    ['ratio over', { app: 14, baseline: 10, check: { ratioAtMost: 1.3 } }, false],
    ['no baseline', { app: 14, baseline: 0, check: { ratioAtMost: 1.3 } }, null],
    ['at most', { app: 16.7, check: { atMost: 16.7 } }, true],
    ['at least', { app: 0.89, check: { atLeast: 0.9 } }, false],
    ['equals a text', { app: 'yes', check: { equals: 'yes' } }, true],
    ['not measured', { app: null, check: { atMost: 1 } }, null],
  ];
  for (const [name, input, pass] of cases) {
    test(name, () => assert.equal(figure({ name, ...input }).pass, pass));
  }

  test('missed and unmeasured figures fail the run, informational ones never do', () => {
    // Four kinds of figure in one run: 1 meets its bound, 2 misses it, one was never measured, and
    // 99 against a baseline of 1 has no target.
    const figures = [
      figure({ name: 'ok', app: 1, check: { atMost: 1 } }),
      figure({ name: 'slow', app: 2, check: { atMost: 1 } }),
      notMeasured('gone', 'the screen did not show', { atMost: 1 }),
      figure({ name: 'info', app: 99, baseline: 1, check: { info: 'no target' } }),
    ];
    // The names come back in input order, and an unmeasured figure counts against the run just as
    // a missed one does.
    assert.deepEqual(failed(figures), ['slow', 'gone']);
    const table = formatTable(figures);
    // The dot does not match a line break, so the name and NOT MEASURED have to stand on the same
    // row of the table.
    assert.match(table, /gone .*NOT MEASURED/);
    assert.match(table, /gone: the screen did not show/);
  });
});

test('quantiles use the nearest rank', () => {
  // The values run downwards from 100 to 1, so the expected ranks hold only if the function orders
  // them itself, by number. The nearest rank for 0.95 of 100 values is the 95th smallest, which is
  // 95.
  const xs = Array.from({ length: 100 }, (_, k) => 100 - k);
  assert.equal(quantile(xs, 0.95), 95);
  assert.equal(quantile(xs, 0.5), 50);
  assert.equal(quantile([7], 0.95), 7);
  // An empty list has no rank to pick, and the answer is NaN instead of an exception.
  assert.ok(Number.isNaN(quantile([], 0.5)));
});

describe('side by side', () => {
  test('takes one run of each in turn and drops the first round of each', async () => {
    const order = [];
    // The first value of each side, 9 and 99, belongs to the round that is dropped. What remains
    // for the app is 1, 2, 3 with a median of 2.
    const times = { app: [9, 1, 2, 3], floor: [99, 10, 20, 30] };
    const side = (name) => async () => {
      order.push(name);
      // The name is pushed before the lookup, so a side's own call count minus one is its index:
      // the app's second call reads times.app[1], which is 1.
      return times[name][order.filter((n) => n === name).length - 1];
    };
    const out = await sideBySide(3, { app: side('app'), floor: side('floor') });
    assert.deepEqual(order, ['app', 'floor', 'app', 'floor', 'app', 'floor', 'app', 'floor']);
    assert.deepEqual(out.app, { ms: 2, samples: [1, 2, 3] });
    assert.deepEqual(out.floor, { ms: 20, samples: [10, 20, 30] });
  });
});

describe('a settled ratio', () => {
  /** Sides whose every run of `runs` loads gives the next of `medians` (app, baseline). */
  const sides = (runs, medians) => {
    // Both sides share this counter, because a run is recognised by how many loads have happened
    // in total.
    let load = 0;
    const perRun = runs + 1; // the unmeasured first round
    const at = (name) => async () => {
      // Two loads make a round and perRun rounds make a run. With runs = 3, loads 0 to 7 give k =
      // 0 and loads 8 to 15 give k = 1.
      const k = Math.floor(load++ / 2 / perRun);
      return medians[Math.min(k, medians.length - 1)][name === 'app' ? 0 : 1];
    };
    return { app: at('app'), baseline: at('baseline') };
  };

  // Each row gives the medians per run, the number of runs expected and whether the ratio settles.
  // Ratios 1.10 and 1.12 agree, 1.30 and 1.08 do not. In the last row the third run repeats the
  // first exactly and still does not settle, so agreement counts between neighbouring runs.
  const cases = [
    [
      'two runs that agree at once',
      [
        [110, 100],
        [112, 100],
      ],
      2,
      true,
    ],
    [
      'a stray run first, then two that agree',
      [
        [130, 100],
        [108, 100],
        [110, 100],
      ],
      3,
      true,
    ],
    [
      'runs that never agree',
      [
        [100, 100],
        [120, 100],
        [100, 100],
        [120, 100],
      ],
      4,
      false,
    ],
  ];
  for (const [name, medians, runs, settled] of cases) {
    test(name, async () => {
      const out = await settledRatio(3, sides(3, medians), { maxRuns: 4 });
      assert.equal(out.ratios.length, runs);
      assert.equal(out.settled, settled);
      assert.equal(out.app.samples.length, 3 * runs);
    });
  }

  test('the ratio is that of the medians of all the samples, the spread that of the runs', async () => {
    const out = await settledRatio(
      3,
      sides(3, [
        [130, 100],
        [108, 100],
        [110, 100],
      ]),
    );
    assert.equal(out.ratio, 1.1);
    // The spread is 1.30 - 1.08, stray run included, while the ratio above comes from nine pooled
    // app samples whose median is 110. The tolerance absorbs floating point error in the
    // subtraction.
    assert.ok(Math.abs(out.spread - 0.22) < 1e-9);
  });
});

describe('taps in turns', () => {
  test('every side takes a turn each round, the last turn takes what is left', async () => {
    const calls = [];
    const side = (name) => async (n) => {
      // The returned label carries the overall call number, so the result shows both the side and
      // the moment of each turn: app7 is the seventh call.
      calls.push(`${name}:${n}`);
      return `${name}${calls.length}`;
    };
    // Fifty taps in turns of at most 20 make rounds of 20, 20 and 10 for each side.
    const out = await inTurns(50, 20, {
      app: side('app'),
      bare: side('bare'),
      small: side('small'),
    });
    assert.deepEqual(calls, [
      'app:20',
      'bare:20',
      'small:20',
      'app:20',
      'bare:20',
      'small:20',
      'app:10',
      'bare:10',
      'small:10',
    ]);
    assert.deepEqual(out, {
      app: ['app1', 'app4', 'app7'],
      bare: ['bare2', 'bare5', 'bare8'],
      small: ['small3', 'small6', 'small9'],
    });
  });
});

describe('choice figures', () => {
  const side = (touchP95, handledP95) => ({
    touch: { p50: touchP95 / 2, p95: touchP95 },
    handled: { p50: handledP95 / 2, p95: handledP95 },
  });
  // The outer keys are the CPU slowdown. The plain button stays fixed at 26 ms from the touch at
  // 1x and 22 ms at 4x, so a limit of 1.25 puts the bounds at 32.5 and 27.5 ms: 32 and 27 pass, 33
  // and 28 fail.
  const run = (app1, app4) => ({
    1: { app: side(...app1), bare: side(26, 8) },
    4: { app: side(...app4), bare: side(22, 10) },
  });
  // [what, app at 1x [touch, handled], app at 4x, figures that fail the run]
  const cases = [
    ['within 1.25 of the plain button at both rates', [32, 15], [27, 30], []],
    ['over at 4x only', [32, 15], [37.4, 30], ['choice p95 from the touch (4x CPU)']],
    [
      'over at both',
      [33, 15],
      [28, 30],
      ['choice p95 from the touch (1x)', 'choice p95 from the touch (4x CPU)'],
    ],
    ['click to frame far over the frame budget: information only', [30, 40], [25, 80], []],
  ];
  for (const [what, app1, app4, failing] of cases) {
    test(what, () => assert.deepEqual(failed(choiceFigures(run(app1, app4))), failing));
  }

  test('the gated lines compare with the plain button, the others with the frame budget', () => {
    const byName = Object.fromEntries(
      choiceFigures(run([32, 15], [30, 30])).map((f) => [f.name, f]),
    );
    assert.equal(byName['choice p95 from the touch (4x CPU)'].baseline, 22);
    // At 4x the comparison value is two frames at 60 Hz, about 33.3 ms.
    assert.equal(byName['choice p95, click to frame (4x CPU)'].baseline, (1000 / 60) * 2);
    assert.equal(byName['choice p95, click to frame (1x)'].informational, true);
  });
});

describe('growth from 20 to 200 questions', () => {
  // Only fromTap carries a time; with fromHandling null, the growth verdict has to come from the
  // times measured from the tap.
  const taps = (...ms) => ms.map((fromTap) => ({ fromTap, fromHandling: null }));
  // Twenty taps a page: the first one of each page is left out on both sides.
  const page = (first, rest) => taps(first, ...Array.from({ length: 19 }, () => rest));
  // Each row lists the pages of the long exam, the pages of the short one and the verdict. With
  // first taps left out the ratios are 30 / 28, about 1.07, then 40 / 30, about 1.33, and 32 / 30,
  // about 1.07, judged against 1.1.
  const cases = [
    [
      'slow first taps after each load do not count',
      [page(500, 30)],
      [page(900, 28), page(900, 28)],
      true,
    ],
    ['the same taps slower on the long exam', [page(30, 40)], [page(30, 30), page(30, 30)], false],
    ['within 1.1', [page(30, 32)], [page(30, 30)], true],
  ];
  for (const [what, large, small, pass] of cases) {
    test(what, () => assert.equal(growthFigure({ large, small, label: '4x CPU' }).pass, pass));
  }
});
