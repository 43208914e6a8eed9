/*
 * Runs the version script as a child process on a temporary release file, so that argument
 * handling, exit code, printed text and the written record are checked together. Each call starts
 * from a fresh file, and a test that needs several bumps passes the returned record back in.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const SCRIPT = path.resolve(import.meta.dirname, '../version-bump.mjs');

/** Runs the script on a release file holding `record`; returns the exit code, output and file. */
function bumpFile(record, args = []) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'version-bump-'));
  try {
    const file = path.join(dir, 'app-version.json');
    fs.writeFileSync(file, JSON.stringify(record));
    // The script cuts `--file` and its value out of the arguments and takes the first one left as
    // the version, so an empty `args` asks for a build bump alone.
    const r = spawnSync(process.execPath, [SCRIPT, ...args, '--file', file], { encoding: 'utf8' });
    return {
      code: r.status,
      output: r.stdout + r.stderr,
      after: JSON.parse(fs.readFileSync(file)),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('each bump raises the build number by one and keeps the version', () => {
  let record = { version: '1.0.0', buildNumber: 1 };
  for (const expected of [2, 3]) {
    const { code, output, after } = bumpFile(record);
    assert.equal(code, 0, output);
    assert.deepEqual(after, { version: '1.0.0', buildNumber: expected });
    assert.match(output, new RegExp(`version 1\\.0\\.0, build ${expected}`));
    // Feeds the result into the next round, so the build number goes 1, 2, 3.
    record = after;
  }
});

test('a new version is set together with a higher build number', () => {
  // The parts are compared as numbers, so 1.10.0 is above 1.4.2 although it sorts lower as text.
  // Giving the current version again is allowed and still raises the build from 7 to 8.
  for (const version of ['1.4.3', '1.10.0', '2.0.0', '1.4.2']) {
    const { code, after } = bumpFile({ version: '1.4.2', buildNumber: 7 }, [version]);
    assert.equal(code, 0, version);
    assert.deepEqual(after, { version, buildNumber: 8 });
  }
});

test('a wrong request or record changes nothing and says why', () => {
  const cases = [
    [{ version: '1.4.2', buildNumber: 7 }, ['1.4'], /not of the form 1\.2\.3/],
    [{ version: '1.4.2', buildNumber: 7 }, ['1.3.9'], /lower than 1\.4\.2/],
    [{ version: '1.4.2', buildNumber: 7 }, ['1.10.0-beta'], /not of the form/],
    [{ version: '1.4.2', buildNumber: '7' }, [], /build number "7" is not a whole number/],
    [{ version: '1.4.2' }, [], /build number undefined/],
    [{ version: 'one', buildNumber: 7 }, [], /version "one"/],
  ];
  for (const [record, args, reason] of cases) {
    const { code, output, after } = bumpFile(record, args);
    assert.equal(code, 1, `${JSON.stringify(record)} ${args}`);
    assert.match(output, reason);
    // The script throws before it writes, so a refused request leaves the record as it was.
    assert.deepEqual(after, record);
  }
});
