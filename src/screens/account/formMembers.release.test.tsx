import { transformSync } from '@babel/core';
import { parse } from '@babel/parser';
import traverse from '@babel/traverse';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { namesRead, objectMembers } from '../../testing/memberReads';
import { KEPT_OBJECT_MEMBERS, releaseCode, UNSET_OPTIONS } from '../../testing/releaseModule';
import { sourceFiles } from '../../testing/valueImports';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds drop the members of the form's control object that nothing
// reads, fold the options the app never gives, and drop the inner functions
// only those reached (babel-plugins/members.js).
// The form screens' and the form widgets' own tests run here again over
// react-hook-form as such a build holds it.
jest.mock('react-hook-form', () =>
  jest
    .requireActual('../../testing/releaseModule')
    .releaseModule('react-hook-form/dist/index.esm.mjs'),
);

require('./Login.test');
require('./Registration.test');
require('../../widgets/widgets.test');

const MODULES = join(__dirname, '../../../node_modules');
const APP_FILES = sourceFiles(join(__dirname, '../..'));

describe('the members a release build keeps of the objects library closures hand out', () => {
  const objects = Object.entries(KEPT_OBJECT_MEMBERS).flatMap(([file, byFunction]) =>
    Object.entries(byFunction).flatMap(([fn, bySpec]) =>
      Object.entries(bySpec).map(([spec, kept]) => [file, `${fn} ${spec}`, kept] as const),
    ),
  );

  test.each(objects)('%s: %s', (file, where, kept) => {
    const [fn = '', spec = ''] = where.split(' ');
    const filename = join(MODULES, file);
    // What the app and the library's kept code read; the objects go nowhere else.
    const read = new Set([
      ...APP_FILES.flatMap((f) => [...namesRead(readFileSync(f, 'utf8'))]),
      ...namesRead(releaseCode(filename)),
    ]);
    const members = objectMembers(filename, fn, spec);
    // A kept name the object no longer has: renamed in the library.
    expect(kept.filter((m) => !members.includes(m))).toEqual([]);
    // A dropped one that something reads (a new member among them).
    expect(members.filter((m) => !kept.includes(m) && read.has(m))).toEqual([]);
  });
});

const LIBRARY = 'react-hook-form/dist/index.esm.mjs';

/** The names of the options each useForm call of `file` gives ("..." for any it cannot name). */
function useFormOptions(file: string): string[] {
  const names: string[] = [];
  const ast = parse(readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  });
  traverse(ast, {
    CallExpression({ node }) {
      if (node.callee.type !== 'Identifier' || node.callee.name !== 'useForm') return;
      const [options] = node.arguments;
      if (!options) return;
      if (options.type !== 'ObjectExpression') names.push('...');
      else
        for (const p of options.properties)
          names.push(
            p.type !== 'SpreadElement' && p.key.type === 'Identifier' ? p.key.name : '...',
          );
    },
  });
  return names;
}

describe('the form options a release build takes as never given', () => {
  const unset = Object.values(UNSET_OPTIONS[LIBRARY] ?? {}).flatMap((o) => Object.values(o).flat());

  test('the app gives useForm none of them', () => {
    expect(unset.length).toBeGreaterThan(0);
    const given = APP_FILES.flatMap(useFormOptions);
    expect(given.filter((name) => name === '...' || unset.includes(name))).toEqual([]);
  });

  // The fold alone over a small closure whose `_options.u` is unset.
  const fold = (body: string) =>
    transformSync(`function createFormControl(p) { let _options = p; ${body} }`, {
      filename: join(MODULES, LIBRARY),
      babelrc: false,
      configFile: false,
      plugins: [
        [
          require('../../../babel-plugins/members.js').foldUnsetOptions,
          { modules: { [LIBRARY]: { createFormControl: { _options: ['u'] } } } },
        ],
      ],
    })
      ?.code?.replace(/\s+/g, ' ')
      .replace(/^function createFormControl\(p\) \{ let _options = p; ?(.*?) ?\}$/, '$1');

  test.each([
    ['return !_options.u;', 'return true;'],
    ['return _options.u && f();', 'return void 0;'],
    ['return _options.u || f();', 'return f();'],
    ['return !_options.u && f();', 'return f();'],
    ['return !_options.u || f();', 'return true;'],
    ['return _options.u ? f() : g();', 'return g();'],
    ['if (_options.u) f(); else g();', 'g();'],
    ['if (!_options.u) { f(); }', '{ f(); }'],
    ['if (_options.u) f();', ''],
    ["return _options?.u === 'x' ? f() : g();", 'return g();'],
    ["if (_options.u !== 'x') f();", 'f();'],
    // Tests the option does not decide stay.
    ['return f() || _options.u;', 'return f() || void 0;'],
    ['return _options.v && f();', 'return _options.v && f();'],
    ['return p.u && f();', 'return p.u && f();'],
  ])('%s becomes %s', (body, folded) => {
    expect(fold(body)).toBe(folded);
  });

  test('a build that finds one written fails instead of folding it', () => {
    expect(() => fold('_options.u = f;')).toThrow('u is written in createFormControl');
  });
});
