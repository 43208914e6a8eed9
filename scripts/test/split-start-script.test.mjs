import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { finishWebExport, splitStartScript } from '../lib.mjs';

const WEB = '/_expo/static/js/web/';

// A start script as Metro writes it: one module definition per statement, some
// of them over several lines, and the entry run at the end. The text of module
// 2 holds a line that looks like the start of a definition.
const MODULES = [
  `__d(function(g,r,i,a,m,e,d){e.name='first';r(d[0]).log.push('0 ran')},0,[3]);`,
  `__d(function(g,r,i,a,m,e,d){/**\n * @license a library\n */e.name='two'},1,[]);`,
  `__d(function(g,r,i,a,m,e,d){e.text=\`a line\n__d(function(){},9,[]);\nend\`},2,[]);`,
  `__d(function(g,r,i,a,m,e,d){e.log=[]},3,[]);`,
  `__d(function(g,r,i,a,m,e,d){e.big='${'x'.repeat(200)}'},4,[]);`,
  `__d(function(g,r,i,a,m,e,d){r(d[0]).log.push('5 ran:'+r(d[1]).name+r(d[2]).text.length)},5,[3,1,2]);`,
];
const ENTRY = MODULES.join('\n') + '\n__r(5);\n__r(0);';

/** Metro's module registry in little: defines, and runs a module on first use. */
const RUNTIME = `
var defs = {}, done = {};
function __d(f, id, deps) { defs[id] = { f: f, deps: deps }; }
function __r(id) {
  if (!done[id]) {
    done[id] = { exports: {} };
    defs[id].f(globalThis, __r, null, null, done[id], done[id].exports, defs[id].deps);
  }
  return done[id].exports;
}`;

/** Runs the page's scripts in their order in one global scope; returns module 3's log. */
function runPage(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const context = vm.createContext({});
  vm.runInContext(RUNTIME, context);
  for (const [, src] of html.matchAll(/<script src="([^"]+)" defer><\/script>/g)) {
    vm.runInContext(fs.readFileSync(path.join(dir, src), 'utf8'), context);
  }
  return JSON.parse(vm.runInContext('JSON.stringify(__r(3).log)', context));
}

function exportDir(entry = ENTRY) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-start-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(dir, WEB, 'runtime-aa.js'), 'globalThis.started = true;');
  fs.writeFileSync(path.join(dir, WEB, 'index-0123abcd.js'), entry);
  fs.writeFileSync(path.join(dir, WEB, 'Exam-ffee.js'), '__d(function(){},7,[]);');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<body><script src="${WEB}runtime-aa.js" defer></script>` +
      `<script src="${WEB}index-0123abcd.js" defer></script></body>`,
  );
  return dir;
}

const scriptsOf = (dir) =>
  [...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/src="([^"]+)"/g)].map((m) =>
    path.basename(m[1]),
  );

test('the start script cut into parts runs as the whole did', async (t) => {
  const wholeDir = exportDir();
  const expected = runPage(wholeDir);
  assert.deepEqual(expected, ['5 ran:two34', '0 ran']);

  for (const parts of [2, 3, 4, 6]) {
    await t.test(`${parts} parts`, () => {
      const dir = exportDir();
      const names = splitStartScript(dir, parts);
      assert.ok(names.length >= 2 && names.length <= parts, names.join());
      // The parts stand where the script stood, in order, after the scripts before it.
      assert.deepEqual(scriptsOf(dir), ['runtime-aa.js', ...names]);
      assert.deepEqual(
        names.map((n) => /^index-(\d+)-[0-9a-f]{32}\.js$/.exec(n)?.[1]),
        names.map((_, i) => String(i + 1)),
      );
      assert.equal(fs.existsSync(path.join(dir, WEB, 'index-0123abcd.js')), false);
      // Nothing is lost or doubled, and no cut falls inside module 2's text.
      const parts_ = names.map((n) => fs.readFileSync(path.join(dir, WEB, n), 'utf8'));
      assert.equal(parts_.join(''), ENTRY);
      for (const p of parts_) assert.match(p, /^__d\(/);
      assert.deepEqual(runPage(dir), expected);
    });
  }
});

test('each part is named by its content, and the last one holds the entry', () => {
  const a = exportDir();
  const b = exportDir(ENTRY.replace("'first'", "'First'"));
  const namesA = splitStartScript(a, 3);
  const namesB = splitStartScript(b, 3);
  assert.notEqual(namesA[0], namesB[0]);
  assert.deepEqual(namesA.slice(1), namesB.slice(1));
  assert.match(fs.readFileSync(path.join(a, WEB, namesA.at(-1)), 'utf8'), /__r\(5\);\n__r\(0\);$/);
});

test('a finished export has every start script hinted and the entry in parts', () => {
  const dir = exportDir();
  finishWebExport(dir);
  const scripts = scriptsOf(dir);
  assert.equal(scripts.length > 2, true);
  for (const s of scripts) {
    assert.equal(
      fs.readFileSync(path.join(dir, WEB, s), 'utf8').split('\n')[0],
      '//# allFunctionsCalledOnLoad',
    );
  }
  // A chunk fetched later is left as it was.
  assert.equal(
    fs.readFileSync(path.join(dir, WEB, 'Exam-ffee.js'), 'utf8'),
    '__d(function(){},7,[]);',
  );
  assert.deepEqual(runPage(dir), ['5 ran:two34', '0 ran']);
});

test('left whole: a script that names its source map, or one with a single definition', async (t) => {
  const cases = [
    ['source map', ENTRY + '\n//# sourceMappingURL=index.js.map'],
    ['one definition', MODULES[0] + '\n__r(0);'],
  ];
  for (const [name, entry] of cases) {
    await t.test(name, () => {
      const dir = exportDir(entry);
      assert.deepEqual(splitStartScript(dir, 4), ['index-0123abcd.js']);
      assert.deepEqual(scriptsOf(dir), ['runtime-aa.js', 'index-0123abcd.js']);
      assert.equal(fs.readFileSync(path.join(dir, WEB, 'index-0123abcd.js'), 'utf8'), entry);
    });
  }
});
