import { type PluginItem, transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';

import { classMethods, namesRead, namesWritten } from '../testing/memberReads';
import { KEPT_METHODS, releaseCode, UNSET_OPTIONS } from '../testing/releaseModule';
import { sourceFiles, valueImports } from '../testing/valueImports';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds drop the methods of TanStack Query's classes that nothing
// reads and the exports of its modules that no module they take imports, and
// fold the query option that nothing gives (babel-plugins/members.js). The record cache's and the operations'
// own tests run here again over the library as such a build holds it: each
// module the app's imports reach, built with the release rewrites.
jest.mock('@tanstack/react-query', () => {
  const { indexExports } = jest.requireActual('../../babel-plugins/imports.js');
  const { releaseLinkedModule } = jest.requireActual('../testing/releaseModule');
  const files: Record<string, [string, string]> = {
    ...indexExports('@tanstack/query-core'),
    ...indexExports('@tanstack/react-query'),
  };
  const library = {};
  for (const [name, [file, local]] of Object.entries(files)) {
    Object.defineProperty(library, name, {
      enumerable: true,
      get: () => releaseLinkedModule(file)[local],
    });
  }
  return library;
});

require('./RecordCache.test');
require('./operations.test');

const { indexExports } = require('../../babel-plugins/imports.js') as {
  indexExports: (pkg: string) => Record<string, [string, string]>;
};
const { KEPT_EXPORTS, UNSET_MEMBERS, foldUnsetMembers } =
  require('../../babel-plugins/members.js') as {
    KEPT_EXPORTS: Record<string, string[]>;
    UNSET_MEMBERS: Record<string, { receiver: RegExp; names: string[] }>;
    foldUnsetMembers: PluginItem;
  };
const MODULES = join(__dirname, '../../node_modules');
const APP_FILES = sourceFiles(join(__dirname, '..'));

/** The library's modules the app's imports bring into a release build, as it holds them. */
function releaseModules(): Map<string, string> {
  const files = {
    ...indexExports('@tanstack/query-core'),
    ...indexExports('@tanstack/react-query'),
  };
  const queue = valueImports(APP_FILES, '@tanstack/react-query').map((name) => files[name]![0]);
  const built = new Map<string, string>();
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (built.has(file)) continue;
    const code = releaseCode(file, { linked: true });
    built.set(file, code);
    for (const [, id = ''] of code.matchAll(/require\("([^"]+)"\)/g)) {
      if (id.startsWith('.')) queue.push(join(dirname(file), id));
      else if (isAbsolute(id)) queue.push(id);
    }
  }
  return built;
}

describe("the methods a release build keeps of TanStack Query's classes", () => {
  // What the app and the kept library code read; nothing else in the bundle
  // is handed a client, a cache, a query or an observer.
  const modules = releaseModules();
  const read = new Set([
    ...APP_FILES.flatMap((file) => [...namesRead(readFileSync(file, 'utf8'))]),
    ...[...modules.values()].flatMap((code) => [...namesRead(code)]),
  ]);
  const classes = Object.entries(KEPT_METHODS)
    .filter(([file]) => file.startsWith('@tanstack/'))
    .flatMap(([file, byClass]) =>
      Object.entries(byClass).map(([name, kept]) => [file, name, kept] as const),
    );

  test.each(classes)('%s: %s', (file, name, kept) => {
    expect(modules.has(join(MODULES, file))).toBe(true);
    const methods = classMethods(join(MODULES, file), name);
    // A kept name the class no longer has: renamed in the library.
    expect(kept.filter((m) => !methods.includes(m))).toEqual([]);
    // A dropped one that something reads (a new method among them).
    expect(methods.filter((m) => !kept.includes(m) && read.has(m))).toEqual([]);
  });
});

/** { file: names imported of it } over the library's modules that the app's imports reach. */
function importedNames(): Map<string, Set<string>> {
  const core = indexExports('@tanstack/query-core');
  const files = { ...core, ...indexExports('@tanstack/react-query') };
  const taken = new Map<string, Set<string>>();
  const queue: string[] = [];
  const take = ([file, name]: [string, string]) => {
    if (!taken.has(file)) queue.push(file);
    taken.set(file, new Set([...(taken.get(file) ?? []), name]));
  };
  for (const name of valueImports(APP_FILES, '@tanstack/react-query')) take(files[name]!);
  while (queue.length > 0) {
    const file = queue.pop()!;
    const text = readFileSync(file, 'utf8');
    for (const [, names = '', from = ''] of text.matchAll(/import \{([^}]*)\} from "([^"]+)"/g)) {
      for (const item of names.split(',')) {
        const name = item.trim().split(/\s+as\s+/)[0]!;
        if (from.startsWith('.')) take([join(dirname(file), from), name]);
        else if (from === '@tanstack/query-core') take(core[name]!);
      }
    }
  }
  return taken;
}

test("each module's kept exports are those the modules the app's imports reach take", () => {
  const taken = importedNames();
  for (const [file, kept] of Object.entries(KEPT_EXPORTS)) {
    expect([file, [...kept].sort()]).toEqual([
      file,
      [...(taken.get(join(MODULES, file)) ?? [])].sort(),
    ]);
  }
});

test('nothing in the app or the kept library code gives a query the options a release build folds', () => {
  const unset = new Set([
    ...Object.entries(UNSET_OPTIONS)
      .filter(([file]) => file.startsWith('@tanstack/'))
      .flatMap(([, byFunction]) =>
        Object.values(byFunction).flatMap((o) => Object.values(o).flat()),
      ),
    ...Object.values(UNSET_MEMBERS).flatMap(({ names }) => names),
  ]);
  expect(unset.size).toBeGreaterThan(0);
  const given = new Set([
    ...APP_FILES.flatMap((file) => [...namesWritten(readFileSync(file, 'utf8'))]),
    ...[...releaseModules().values()].flatMap((code) => [...namesWritten(code)]),
  ]);
  expect([...unset].filter((name) => given.has(name))).toEqual([]);
});

test('a build that finds a folded option read of something other than options fails', () => {
  const file = Object.keys(UNSET_MEMBERS)[0]!;
  const build = (code: string) =>
    transformSync(code, {
      filename: join(MODULES, file),
      babelrc: false,
      configFile: false,
      plugins: [[foldUnsetMembers, { modules: UNSET_MEMBERS }]],
    })?.code;
  expect(build('f(this.options.select ? 1 : 2);')).toBe('f(2);');
  expect(() => build('f(reply.select);')).toThrow('select is read of reply');
  // A private field nothing writes reads as undefined; one written, even by
  // destructuring, stays.
  const fields = build(
    'class Q { #a; #b; m(x) { [this.#b] = x; return [this.#a ? 1 : 2, this.#b]; } }',
  );
  expect(fields?.replace(/\s+/g, ' ')).toContain('return [2, this.#b];');
});
