import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { classMethods, namesRead } from '../testing/memberReads';
import { KEPT_METHODS, releaseCode, releaseModule } from '../testing/releaseModule';

/* eslint-disable @typescript-eslint/no-require-imports */

// Phone builds keep only the methods of semver's SemVer class that the in-app
// update check reaches (babel-plugins/members.js): it compares two coerced
// versions, through semver's compare and coerce (metro-shims/semver.js).
const FILE = 'semver/classes/semver.js';
const MODULES = join(__dirname, '../../node_modules');
const UPDATES = join(MODULES, 'sp-react-native-in-app-updates/src');

test('the kept methods are the SemVer methods that something in the update check reads', () => {
  // What is handed a SemVer: the update library, the stand-in's two functions
  // and the modules they take, and the class's own kept code.
  const code = [
    ...readdirSync(UPDATES)
      .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
      .map((f) => readFileSync(join(UPDATES, f), 'utf8')),
    readFileSync(join(__dirname, '../../metro-shims/semver.js'), 'utf8'),
    ...['functions/compare.js', 'functions/coerce.js', 'functions/parse.js'].map((f) =>
      readFileSync(join(MODULES, 'semver', f), 'utf8'),
    ),
    releaseCode(join(MODULES, FILE)),
  ];
  const read = new Set(code.flatMap((c) => [...namesRead(c)]));
  const kept = KEPT_METHODS[FILE]!.SemVer!;
  const methods = classMethods(join(MODULES, FILE), 'SemVer');
  // A kept name the class no longer has: renamed in the library.
  expect(kept.filter((m) => !methods.includes(m))).toEqual([]);
  // A dropped one that something reads (a new method among them).
  expect(methods.filter((m) => !kept.includes(m) && read.has(m))).toEqual([]);
});

// The update check: `compare(coerce(a), coerce(b))`, with the versions it made.
function check(a: unknown, b: unknown, semVer?: unknown) {
  let result: unknown;
  jest.isolateModules(() => {
    // A mock outlives the isolated registry: the library's own class is unmocked.
    if (semVer) jest.doMock('semver/classes/semver', () => semVer);
    else jest.dontMock('semver/classes/semver');
    const { compare, coerce } = require('../../metro-shims/semver.js');
    const [x, y] = [coerce(a), coerce(b)];
    try {
      result = [x?.version ?? null, y?.version ?? null, compare(x, y)];
    } catch (error) {
      result = [x?.version ?? null, y?.version ?? null, String(error)];
    }
  });
  return result;
}

test.each([
  ['v2.3', 'v2.10.1'],
  ['release 1.10.2 (build 7)', '1.2.10'],
  [42, '1.0.0'],
  ['1.2.3-beta.1', '1.2.3'],
  ['2.0.0', '2.0.0'],
  ['no version', '1.0.0'],
])('%s against %s compares as with the library class', (a, b) => {
  const built = releaseModule(FILE);
  expect(check(a, b, built)).toEqual(check(a, b));
});
