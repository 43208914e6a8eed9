// The document against an independent linter (Redocly's recommended rules),
// run offline: what generic tools read of it must hold too.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { CONTRACT_FILE } from '../contract';

const ROOT = path.join(__dirname, '../..');

test('the document lints clean with Redocly recommended rules', () => {
  // Running the CLI script with the current Node binary needs no shell and no lookup on PATH.
  const run = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/@redocly/cli/bin/cli.js'),
      'lint',
      CONTRACT_FILE,
      '--extends=recommended',
      '--format=json',
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 60_000,
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    },
  );
  // If the linter is stopped by the timeout before it prints anything, the parse throws here and
  // the test fails before its assertions.
  const report = JSON.parse(run.stdout) as {
    problems: { ruleId: string; severity: string; message: string }[];
  };
  // Warnings fail the test as well as errors, and comparing texts puts each finding into the
  // failure output.
  assert.deepEqual(
    report.problems.map((p) => `${p.severity} ${p.ruleId}: ${p.message}`),
    [],
  );
  assert.equal(run.status, 0, run.stderr);
});
