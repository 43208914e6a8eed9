// Expo's tree shaking, as the release builds run it (patched at install, see
// patches/@expo+metro-config+*.md): an export that no module imports goes,
// whether the module exports it at its declaration or in an `export { … }`
// list, and so does what only that export used; and an import still waits for
// its first use when what it reaches is react-native.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { TREE_SHAKING_ENV } from '../../bench/lib/build.mjs';
import { run } from '../lib.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');
const MODULES = path.join(ROOT, 'node_modules');
const dirs = [];

after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Exports a project of `files` (tree-shaken), with modules run on first use; its bundle's text. */
async function exportFixture(files, { platform, minify }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tree-shaking-'));
  dirs.push(dir);
  const project = {
    'package.json': JSON.stringify({ name: 'shaking', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'shaking', slug: 'shaking', web: { bundler: 'metro', output: 'single' } },
    }),
    // As the app's Metro settings do: an import runs its module at first use.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(MODULES)}];`,
      'const options = config.transformer.getTransformOptions;',
      'config.transformer.getTransformOptions = async (...args) => {',
      '  const o = await options(...args);',
      '  return { ...o, transform: { ...o.transform, inlineRequires: true } };',
      '};',
      'module.exports = config;',
      '',
    ].join('\n'),
    ...files,
  };
  for (const [name, text] of Object.entries(project)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(MODULES, path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  const logFile = path.join(dir, 'export.log');
  const log = fs.openSync(logFile, 'w');
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'];
  if (!minify) args.push('--no-minify', '--no-bytecode');
  const code = await run('npx', args, {
    cwd: dir,
    env: { ...process.env, CI: '1', ...TREE_SHAKING_ENV },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  assert.equal(code, 0, fs.readFileSync(logFile, 'utf8'));
  const js = path.join(out, '_expo/static/js', platform);
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

describe('unused exports', () => {
  // Each text is returned by one function; the bundle holds the text exactly
  // when the function is kept.
  const FILES = {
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
  const bundle = exportFixture(FILES, { platform: 'web', minify: true });

  const CASES = [
    ['exported in a list', 'TEXT_OF_LISTED', 'TEXT_OF_LISTED_UNUSED'],
    ['exported at its declaration', 'TEXT_OF_DECLARED', 'TEXT_OF_DECLARED_UNUSED'],
    ['imported, then passed on in a list', 'TEXT_OF_PASSED_ON', 'TEXT_OF_PASSED_ON_UNUSED'],
  ];
  for (const [how, used, unused] of CASES) {
    test(`a function ${how}: kept when imported, gone when not`, async () => {
      const text = await bundle;
      assert.ok(text.includes(used), `${used} is in the bundle`);
      assert.ok(!text.includes(unused), `${unused} is not in the bundle`);
    });
  }
});

describe('imports run at first use', () => {
  // react-native's start-up module runs before the app's first module, so
  // reaching it makes no import a side effect to be run in place.
  const FILES = {
    'index.js': "import { later } from './later';\nglobalThis.go = () => later();\n",
    'later.js': [
      "import { Platform } from 'react-native';",
      'export function later() { return Platform.OS; }',
      '',
    ].join('\n'),
  };
  const bundle = exportFixture(FILES, { platform: 'android', minify: false });

  test('an import of a module that reaches react-native is required where it is used', async () => {
    const text = await bundle;
    const entry = text.slice(text.lastIndexOf('"use strict"', text.indexOf('globalThis.go')));
    const head = entry.slice(0, entry.indexOf('globalThis.go'));
    const use = entry.slice(entry.indexOf('globalThis.go')).split('\n')[0];
    assert.equal(/require\(/.test(head), false, `no require before the use:\n${head.trim()}`);
    assert.match(
      use,
      /^globalThis\.go = \(\) => \(0, require\(_dependencyMap\[\d+\]\)\.later\)\(\);$/,
    );
  });
});
