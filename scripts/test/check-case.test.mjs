/*
 * Runs the case check as a child process on throwaway git repositories and compares its exit code
 * and error output with a table. The files are empty, because the cases differ in their paths
 * alone. A row with a clash expects exit code 1 and that text on stderr; a row with null expects
 * exit code 0.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const SCRIPT = path.resolve(import.meta.dirname, '../check-case.mjs');

/** A git tree holding `files` (tracked); returns the check's exit code and output. */
function checkTree(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-case-'));
  try {
    for (const file of files) {
      fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), '');
    }
    // Staging is enough to make the files tracked, so no commit and no git user name are needed.
    execFileSync('git', ['init', '-q'], { cwd: dir });
    // On a file system that ignores case the second name would not be a new file.
    execFileSync('git', ['-c', 'core.ignorecase=false', 'add', '.'], { cwd: dir });
    // spawnSync hands back a non-zero exit as a status, where execFileSync would throw on it.
    const r = spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
    return { code: r.status, output: r.stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const cases = [
  {
    name: 'two modules whose names differ only in case, with different extensions',
    files: ['src/info/leaderboard.ts', 'src/info/Leaderboard.tsx', 'src/info/More.tsx'],
    clash: 'src/info/Leaderboard  src/info/leaderboard',
  },
  {
    name: 'a platform file against a plain one',
    files: ['src/platform/Alert.native.ts', 'src/platform/alert.tsx'],
    clash: 'src/platform/Alert  src/platform/alert',
  },
  {
    name: 'folders that differ only in case',
    files: ['src/App/Header.tsx', 'src/app/MyStack.tsx'],
    clash: 'src/App/  src/app/',
  },
  {
    name: 'a module and its platform variants, same case',
    files: ['src/widgets/Icon.tsx', 'src/widgets/Icon.web.tsx', 'src/widgets/iconPaths.ts'],
    clash: null,
  },
  {
    name: 'pictures with the same name as a module',
    files: ['src/images/logo.png', 'src/images/Logo.tsx'],
    clash: null,
  },
];

for (const { name, files, clash } of cases) {
  test(`check-case: ${name}`, () => {
    const { code, output } = checkTree(files);
    if (clash) {
      assert.equal(code, 1, output);
      // Slashes and dots are escaped so that the clash is matched as literal text: `src/App/`
      // becomes `src\/App\/`.
      assert.match(output, new RegExp(clash.replace(/[/.]/g, '\\$&')));
    } else {
      assert.equal(code, 0, output);
    }
  });
}
