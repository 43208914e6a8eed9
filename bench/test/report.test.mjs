// node --test bench/test: the verdicts that decide the benchmark's exit code.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { failed, figure, formatTable, notMeasured, quantile, sideBySide } from '../lib/report.mjs';

describe('figure verdicts', () => {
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
    const figures = [
      figure({ name: 'ok', app: 1, check: { atMost: 1 } }),
      figure({ name: 'slow', app: 2, check: { atMost: 1 } }),
      notMeasured('gone', 'the screen did not show', { atMost: 1 }),
      figure({ name: 'info', app: 99, baseline: 1, check: { info: 'no target' } }),
    ];
    assert.deepEqual(failed(figures), ['slow', 'gone']);
    const table = formatTable(figures);
    assert.match(table, /gone .*NOT MEASURED/);
    assert.match(table, /gone: the screen did not show/);
  });
});

test('quantiles use the nearest rank', () => {
  const xs = Array.from({ length: 100 }, (_, k) => 100 - k);
  assert.equal(quantile(xs, 0.95), 95);
  assert.equal(quantile(xs, 0.5), 50);
  assert.equal(quantile([7], 0.95), 7);
  assert.ok(Number.isNaN(quantile([], 0.5)));
});

describe('side by side', () => {
  test('takes one run of each in turn and drops the first round of each', async () => {
    const order = [];
    const times = { app: [9, 1, 2, 3], floor: [99, 10, 20, 30] };
    const side = (name) => async () => {
      order.push(name);
      return times[name][order.filter((n) => n === name).length - 1];
    };
    const out = await sideBySide(3, { app: side('app'), floor: side('floor') });
    assert.deepEqual(order, ['app', 'floor', 'app', 'floor', 'app', 'floor', 'app', 'floor']);
    assert.deepEqual(out.app, { ms: 2, samples: [1, 2, 3] });
    assert.deepEqual(out.floor, { ms: 20, samples: [10, 20, 30] });
  });
});
