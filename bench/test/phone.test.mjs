// node --test bench/test: reading the phone builds, and the start-up run that
// lists the modules a phone runs before its first screen.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { HERMES_MAGIC, byPackage, eagerModules, packageOf, phoneBundle } from '../lib/phone.mjs';

/**
 * A new folder for each call, so no test sees another's bundle or metadata.
 */
const scratch = () => fs.mkdtempSync(path.join(os.tmpdir(), 'bench-phone-test-'));

describe('phone bundles', () => {
  // Builds the smallest export that phoneBundle can read: metadata.json naming the Android bundle
  // by its relative path, and a bundle made of the given head followed by 100 zero bytes.
  const write = (head) => {
    const dir = scratch();
    const rel = '_expo/static/js/android/index.hbc';
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), Buffer.concat([head, Buffer.alloc(100)]));
    fs.writeFileSync(
      path.join(dir, 'metadata.json'),
      JSON.stringify({ fileMetadata: { android: { bundle: rel, assets: [] } } }),
    );
    return dir;
  };
  // 0x62 is 98, stored as a 32-bit number with the lowest byte first.
  const version98 = Buffer.from([0x62, 0, 0, 0]);

  test('Hermes bytecode: its size and the format version after the magic', () => {
    const dir = write(Buffer.concat([HERMES_MAGIC, version98]));
    const b = phoneBundle(dir, 'android');
    // 8 bytes of magic, 4 of version and 100 of padding.
    assert.equal(b.bytes, 112);
    assert.equal(b.hermes, true);
    assert.equal(b.hermesVersion, 98);
  });

  test('a JavaScript bundle is refused where bytecode is asked for', () => {
    const dir = write(Buffer.from('var __BUNDLE_START_TIME__'));
    assert.throws(() => phoneBundle(dir, 'android'), /not Hermes bytecode/);
    // The same file is accepted once bytecode is not required, so the refusal above concerns the
    // format and not a broken export.
    assert.equal(phoneBundle(dir, 'android', { bytecode: false }).hermes, false);
  });

  test('a platform the export did not make is an error', () => {
    const dir = write(Buffer.concat([HERMES_MAGIC, version98]));
    assert.throws(() => phoneBundle(dir, 'ios'), /lists no bundle/);
  });
});

describe('packages of modules', () => {
  // The last node_modules in a path decides, a scoped name keeps both its parts, and a file
  // outside node_modules counts as 'app'.
  const cases = [
    ['node_modules/react-native/index.js', 'react-native'],
    ['node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['node_modules/expo/node_modules/@expo/cli/build/x.js', '@expo/cli'],
    ['src/app/App.tsx', 'app'],
  ];
  for (const [file, pkg] of cases) test(file, () => assert.equal(packageOf(file), pkg));

  test('grouped most first, ties by name', () => {
    const files = ['src/a.ts', 'node_modules/b/x.js', 'node_modules/b/y.js', 'node_modules/a/z.js'];
    assert.deepEqual(byPackage(files), [
      ['b', 2],
      ['a', 1],
      ['app', 1],
    ]);
  });
});

// Base64 VLQ, as source maps encode their segments.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The sign goes into the lowest bit, then each digit carries five bits, lowest first, with 32
 * added while more follow. So 2 becomes 4, 'E'; -1 becomes 3, 'D'; 16 becomes 32, which needs two
 * digits, 'gB'. The loop runs at least once, so that 0 still gives 'A'.
 */
function vlq(n) {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += B64[digit];
  } while (v > 0);
  return out;
}

/**
 * A bundle shaped as Metro writes one: its runtime, then one `__d(` line per
 * module, then the entry's `__r`. The entry registers the root; the root's
 * render requires the screen module when the host runs it; one module is
 * never required. Every module's body line maps to its source file.
 */
function tinyBundle(dir) {
  // The runtime installs its __d and __r only where no __d exists yet, so one set by the host
  // beforehand stays in place. A module is marked done before its factory runs, which ends
  // circular requires.
  const runtime = [
    '(function (global) {',
    '  var modules = new Map();',
    '  function define(factory, id, deps) { modules.set(id, { factory, deps, done: false, exports: {} }); }',
    '  function req(id) {',
    '    var m = modules.get(id);',
    '    if (!m.done) { m.done = true; var module = { exports: m.exports };',
    '      m.factory(global, req, null, null, module, module.exports, m.deps); m.exports = module.exports; }',
    '    return m.exports;',
    '  }',
    '  if (!global.__d) { global.__r = req; global.__d = define; }',
    '})(globalThis);',
  ];
  // Each row holds source path, body, module id and dependency ids. The bodies require by
  // position: in the entry, _dependencyMap[0] is module 1 and [1] is module 2. The registry delays
  // the render by 5 ms, so the screen module is first required after the bundle itself has
  // finished running.
  const modules = [
    [
      '/p/index.ts',
      'var r = require(_dependencyMap[0]); r.registerComponent("tiny", function () { return function () { return require(_dependencyMap[1]).screen(); }; });',
      0,
      [1, 2],
    ],
    [
      '/p/node_modules/registry/index.js',
      'var roots = {}; global.RN$AppRegistry = module.exports = { registerComponent: function (k, f) { roots[k] = f; }, getAppKeys: function () { return Object.keys(roots); }, runApplication: function (k) { var render = roots[k](); setTimeout(function () { render(); }, 5); } };',
      1,
      [],
    ],
    [
      '/p/src/Screen.tsx',
      'module.exports.screen = function () { var ui = global.nativeFabricUIManager; var set = ui.createChildSet(1); ui.appendChildToSet(set, ui.createNode(1, "RCTRawText", 1, { text: "Submit" })); ui.completeRoot(1, set); };',
      2,
      [],
    ],
    ['/p/src/Unused.tsx', 'module.exports.never = true;', 3, []],
  ];
  const lines = [...runtime];
  // One entry per generated line, joined with ';' below. Lines without a source need an empty
  // entry, or the following ones would shift.
  const mappings = runtime.map(() => '');
  let lastSource = 0;
  for (const [k, [, body, id, deps]] of modules.entries()) {
    lines.push('__d(function (global, require, _i, _a, module, exports, _dependencyMap) {');
    mappings.push('');
    lines.push(`  ${body}`);
    // The four fields are the generated column (2, after the indent), the source index, and the
    // original line and column. Source indexes are written relative to the previous segment, so
    // the first module gives 'EAAA' and each later one 'ECAA'.
    mappings.push(`${vlq(2)}${vlq(k - lastSource)}${vlq(0)}${vlq(0)}`);
    lastSource = k;
    lines.push(`},${id},${JSON.stringify(deps)});`);
    mappings.push('');
  }
  // Has to come after every definition, since the entry requires its dependencies by id as soon as
  // it runs.
  lines.push('__r(0);');
  const file = path.join(dir, 'index.js');
  fs.writeFileSync(file, lines.join('\n'));
  fs.writeFileSync(
    `${file}.map`,
    JSON.stringify({
      version: 3,
      sources: modules.map(([src]) => src),
      names: [],
      mappings: mappings.join(';'),
    }),
  );
  return file;
}

describe('modules run before the first screen', () => {
  test('in the order they ran, until the commit that shows the text; unused ones left out', async () => {
    const file = tinyBundle(scratch());
    const r = await eagerModules(file, { appKey: 'tiny', until: 'Submit', root: '/p' });
    assert.equal(r.registered, true);
    // Counts the unused module as well, which is then absent from the list of modules run.
    assert.equal(r.defined, 4);
    assert.deepEqual(r.modules, ['index.ts', 'node_modules/registry/index.js', 'src/Screen.tsx']);
    assert.deepEqual(r.phases, ['bundle', 'bundle', 'first screen']);
    // The entry and the registry had run when the root was registered; the screen module makes
    // three by the first commit.
    assert.equal(r.atRegister, 2);
    assert.deepEqual(r.firstScreen, { commit: 1, modules: 3 });
  });

  test('a root that never shows the text: the run stops at the time limit and says so', async () => {
    const file = tinyBundle(scratch());
    // The tiny bundle only ever draws 'Submit'. The 200 ms limit keeps the test short yet leaves
    // room for the 5 ms render delay, so the screen module is still listed.
    const r = await eagerModules(file, {
      appKey: 'tiny',
      until: 'Login',
      root: '/p',
      timeoutMs: 200,
    });
    assert.equal(r.firstScreen, null);
    assert.deepEqual(r.modules, ['index.ts', 'node_modules/registry/index.js', 'src/Screen.tsx']);
  });

  test('an app key that was never registered is not run', async () => {
    const file = tinyBundle(scratch());
    const r = await eagerModules(file, { appKey: 'other', until: 'Submit', root: '/p' });
    assert.equal(r.registered, false);
    // Running the bundle loads the entry and the registry in any case; the screen module is
    // required only by a render, which never happens here.
    assert.deepEqual(r.modules, ['index.ts', 'node_modules/registry/index.js']);
  });
});
