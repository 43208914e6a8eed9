// The library patches applied at install (patches/, patch-package): each
// pinned to its library's exact version, each with its note, each applied in
// the installed tree; and an install that stops when one no longer fits.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '../..');
const PATCHES = path.join(ROOT, 'patches');
const PATCH_PACKAGE = path.join(ROOT, 'node_modules/.bin/patch-package');
const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const patches = fs.readdirSync(PATCHES).filter((f) => f.endsWith('.patch'));

/** "react-native-web+0.21.4+001+name.patch" → ["react-native-web", "0.21.4"]; scopes as "@a+b". */
function libraryOf(file) {
  const parts = file.replace(/\.patch$/, '').split('+');
  const scoped = parts[0].startsWith('@');
  const name = scoped ? `${parts[0]}/${parts[1]}` : parts[0];
  return [name, parts[scoped ? 2 : 1]];
}

/** [file, lines the patch adds to it] for each file a patch changes. */
function addedLines(patch) {
  const files = [];
  for (const line of patch.split('\n')) {
    if (line.startsWith('+++ b/')) files.push([line.slice('+++ b/'.length), []]);
    else if (line.startsWith('+') && !line.startsWith('+++')) files.at(-1)[1].push(line.slice(1));
  }
  return files;
}

describe('the patches in patches/', () => {
  test('the install applies them and fails on any error or warning, on CI or not', () => {
    assert.equal(pkg.scripts.postinstall, 'patch-package --error-on-fail --error-on-warn');
    assert.ok(patches.length > 0);
  });

  for (const file of patches) {
    const [name, version] = libraryOf(file);
    test(`${file}: pinned, noted and applied`, () => {
      const installed = JSON.parse(
        fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
      ).version;
      assert.equal(installed, version, 'installed version');
      const wanted = pkg.dependencies[name] ?? pkg.devDependencies[name];
      assert.equal(wanted, version, 'package.json names the exact version');
      const note = fs.readFileSync(path.join(PATCHES, file.replace(/\.patch$/, '.md')), 'utf8');
      for (const part of ['**What.**', '**Why.**', '**Figure.**'])
        assert.ok(note.includes(part), part);
      // Every line the patch adds is in the installed file it names.
      for (const [target, added] of addedLines(fs.readFileSync(path.join(PATCHES, file), 'utf8'))) {
        const lines = new Set(fs.readFileSync(path.join(ROOT, target), 'utf8').split('\n'));
        assert.deepEqual(
          added.filter((line) => !lines.has(line)),
          [],
          `${target} holds the patch`,
        );
      }
    });
  }
});

describe('an install whose patch no longer fits', () => {
  /** A project with one library at `installed` and a patch made for `patched`; the tool's exit code. */
  function install({ installed, patched, fits }) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'patches-'));
    try {
      const lib = path.join(dir, 'node_modules/lib');
      fs.mkdirSync(lib, { recursive: true });
      fs.writeFileSync(
        path.join(lib, 'package.json'),
        JSON.stringify({ name: 'lib', version: installed }),
      );
      fs.writeFileSync(path.join(lib, 'index.js'), fits ? 'one\n' : 'changed\n');
      fs.writeFileSync(
        path.join(dir, 'package.json'),
        JSON.stringify({ name: 'app', version: '1.0.0', dependencies: { lib: installed } }),
      );
      fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3 }));
      fs.mkdirSync(path.join(dir, 'patches'));
      fs.writeFileSync(
        path.join(dir, 'patches', `lib+${patched}.patch`),
        [
          'diff --git a/node_modules/lib/index.js b/node_modules/lib/index.js',
          '--- a/node_modules/lib/index.js',
          '+++ b/node_modules/lib/index.js',
          '@@ -1 +1 @@',
          '-one',
          '+two',
          '',
        ].join('\n'),
      );
      const run = spawnSync(PATCH_PACKAGE, pkg.scripts.postinstall.split(' ').slice(1), {
        cwd: dir,
        encoding: 'utf8',
        // Off CI too: the tool fails on a patch that does not apply only when told.
        env: { ...process.env, CI: '' },
      });
      return { status: run.status, text: fs.readFileSync(path.join(lib, 'index.js'), 'utf8') };
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  const cases = [
    ['the patch fits its version', { installed: '1.0.0', patched: '1.0.0', fits: true }, 0],
    ['the library moved on', { installed: '1.0.1', patched: '1.0.0', fits: true }, 1],
    ['the code under the patch changed', { installed: '1.0.0', patched: '1.0.0', fits: false }, 1],
  ];
  for (const [name, setup, status] of cases) {
    test(name, () => {
      const out = install(setup);
      assert.equal(out.status, status);
      if (status === 0) assert.equal(out.text, 'two\n');
    });
  }
});
