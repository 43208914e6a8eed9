// Expo's tree shaking, as the release builds run it (patched at install, see
// patches/@expo+metro-config+*+export-lists.md): an export that no module
// imports goes, whether the module exports it at its declaration or in an
// `export { … }` list, and so does what only that export used.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, after, test } from 'node:test';

import { TREE_SHAKING_ENV } from '../../bench/lib/build.mjs';
import { run } from '../lib.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');

// Each text is returned by one function of the fixture; the bundle holds the
// text exactly when the function is kept.
const FILES = {
  'package.json': JSON.stringify({ name: 'shaking', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'shaking', slug: 'shaking', web: { bundler: 'metro', output: 'single' } },
  }),
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': [
    "import { listed, declared } from './lib';",
    "import { passedOn } from './relay';",
    'globalThis.shown = [listed(), declared(), passedOn()];',
    '',
  ].join('\n'),
  'lib.js': [
    "function listed() { return 'TEXT_OF_LISTED'; }",
    "function listedUnused() { return 'TEXT_OF_LISTED_UNUSED'; }",
    'export { listed, listedUnused };',
    "export function declared() { return 'TEXT_OF_DECLARED'; }",
    "export function declaredUnused() { return 'TEXT_OF_DECLARED_UNUSED'; }",
    '',
  ].join('\n'),
  // A module that passes on what it imports, in a list (as bundled libraries do).
  'relay.js': [
    "import { passedOn, passedOnUnused } from './source';",
    'export { passedOn, passedOnUnused };',
    '',
  ].join('\n'),
  'source.js': [
    "export function passedOn() { return 'TEXT_OF_PASSED_ON'; }",
    "export function passedOnUnused() { return 'TEXT_OF_PASSED_ON_UNUSED'; }",
    '',
  ].join('\n'),
};

let dir;
let bundle;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tree-shaking-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  const log = fs.openSync(path.join(dir, 'export.log'), 'w');
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: dir,
      env: { ...process.env, CI: '1', ...TREE_SHAKING_ENV },
      stdio: ['ignore', log, log],
    },
  );
  fs.closeSync(log);
  assert.equal(code, 0, fs.readFileSync(path.join(dir, 'export.log'), 'utf8'));
  const js = path.join(out, '_expo/static/js/web');
  bundle = fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
});

after(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const CASES = [
  ['exported in a list', 'TEXT_OF_LISTED', 'TEXT_OF_LISTED_UNUSED'],
  ['exported at its declaration', 'TEXT_OF_DECLARED', 'TEXT_OF_DECLARED_UNUSED'],
  ['imported, then passed on in a list', 'TEXT_OF_PASSED_ON', 'TEXT_OF_PASSED_ON_UNUSED'],
];

for (const [how, used, unused] of CASES) {
  test(`a function ${how}: kept when imported, gone when not`, () => {
    assert.ok(bundle.includes(used), `${used} is in the bundle`);
    assert.ok(!bundle.includes(unused), `${unused} is not in the bundle`);
  });
}
