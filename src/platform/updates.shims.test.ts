import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */

// The phone builds give sp-react-native-in-app-updates small stand-ins for
// three of its libraries (metro.config.js); each must hold what it calls.
const LIBRARY = join(__dirname, '../../node_modules/sp-react-native-in-app-updates/src');
/**
 * All source files become one text, so the searches below span the whole library; declaration
 * files are left out.
 */
const source = readdirSync(LIBRARY)
  .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
  .map((f) => readFileSync(join(LIBRARY, f), 'utf8'))
  .join('\n');

/** Names the library takes from `module`: `import { a, b } from` or `<default>.a`. */
function namesTaken(module: string): string[] {
  const names = new Set<string>();
  const esc = module.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  // Split parts and the member group are always there; the import's groups may not be.
  for (const m of source.matchAll(
    new RegExp(`import\\s+(\\w+)?\\s*,?\\s*(?:\\{([^}]*)\\})?\\s*from\\s+'${esc}'`, 'g'),
  )) {
    // `a as b` counts as `a`, the name the module itself must export. The group is undefined for
    // an import with only a default.
    for (const n of (m[2] ?? '').split(','))
      if (n.trim()) names.add(n.trim().split(/\s+as\s+/)[0]!);
    // For a default import, the names are the members read from it anywhere in the joined text.
    if (m[1])
      for (const u of source.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) names.add(u[1]!);
  }
  // Sorted and without duplicates, so the lists in the table must be in alphabetical order too.
  return [...names].sort();
}

// The library makes an event emitter over its native module when it loads; on
// iOS that needs a module, which the test environment does not have.
jest.mock('react-native', () => {
  const rn = jest.requireActual('react-native');
  // `??=` fills the gap only where the environment has no such module. The two methods are the
  // ones an event emitter expects of its native module.
  rn.NativeModules.RNDeviceInfo ??= {
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  return rn;
});

jest.mock('react-native-device-info/src/internal/nativeInterface', () => ({
  __esModule: true,
  default: { appVersion: '3.1.4', bundleId: 'app.example.quiz', buildNumber: '7' },
}));

const SHIMS: [string, () => Record<string, unknown>, string[]][] = [
  ['semver', () => require('../../metro-shims/semver.js'), ['coerce', 'compare']],
  ['underscore', () => require('../../metro-shims/underscore.js'), ['contains', 'reject']],
  [
    'react-native-device-info',
    () => require('../../metro-shims/react-native-device-info.js'),
    ['getBundleId', 'getVersion'],
  ],
];

describe("the in-app update check's stand-ins", () => {
  test.each(SHIMS)('%s: the library takes exactly these names', (module, _shim, names) => {
    expect(namesTaken(module)).toEqual(names);
  });

  test.each(SHIMS)('%s: the stand-in answers as the library does', (module, shim, names) => {
    // The phone builds take the library's "react-native" entry.
    const library = require(module === 'react-native-device-info' ? `${module}/src/index` : module);
    const small = shim();
    for (const name of names) expect([name, typeof small[name]]).toEqual([name, 'function']);
    // The inputs are chosen where a simple version would go wrong: as text "1.2.10" sorts after
    // "1.10.2", though it is the lower version; `NaN` is missed by strict equality; and the last
    // predicate needs the index and the whole list, leaving [5, 6] of [5, 6, 7].
    const cases: Record<string, [string, unknown[]][]> = {
      semver: [
        ['coerce', ['v2.3']],
        ['compare', ['1.2.10', '1.10.2']],
        ['compare', ['2.0.0', '2.0.0']],
      ],
      underscore: [
        ['contains', [[1, 2, 3], 2]],
        ['contains', [[1, 2, 3], 4]],
        ['contains', [[1, NaN, 3], NaN]],
        ['contains', [[], undefined]],
        ['reject', [[1, 2, 3, 4], (n: number) => n % 2 === 0]],
        ['reject', [[5, 6, 7], (_n: number, i: number, all: number[]) => i === all.length - 1]],
      ],
      'react-native-device-info': [
        ['getVersion', []],
        ['getBundleId', []],
      ],
    };
    const moduleCases = cases[module];
    // A module added to the table without cases fails here instead of passing unchecked.
    if (!moduleCases) throw new Error(`no cases for ${module}`);
    for (const [name, args] of moduleCases) {
      // Results are compared as JSON, by their data, since `coerce` returns an instance of a
      // class.
      const call = (lib: Record<string, unknown>) =>
        JSON.stringify((lib[name] as (...a: unknown[]) => unknown)(...args));
      expect([name, args, call(small)]).toEqual([name, args, call(library)]);
    }
  });

  test("the device-info stand-in reads the app's version and id from the native module", () => {
    const small = require('../../metro-shims/react-native-device-info.js');
    expect([small.getVersion(), small.getBundleId()]).toEqual(['3.1.4', 'app.example.quiz']);
  });
});

describe("semver's regex module, as the SemVer class and coerce read it", () => {
  const SEMVER = join(__dirname, '../../node_modules/semver');
  const readers = ['classes/semver.js', 'functions/coerce.js'];
  const library = require('semver/internal/re');
  const small = require('../../metro-shims/semverRe.js');

  test('the stand-in holds exactly the expressions they read', () => {
    const read = new Set<string>();
    for (const file of readers) {
      const text = readFileSync(join(SEMVER, file), 'utf8');
      // The search below relies on this exact import: `re` must be the `safeRe` table for the
      // names found to be the ones to hold.
      expect(text).toContain("{ safeRe: re, t } = require('../internal/re')");
      for (const [, name] of text.matchAll(/\bre\[t\.(\w+)\]/g)) read.add(name!);
    }
    expect(Object.keys(small.t).sort()).toEqual([...read].sort());
  });

  test('each is the library expression, flags included', () => {
    for (const name of Object.keys(small.t)) {
      // `t` maps a name to a position, which may differ between the two modules, so each is read
      // through its own `t`.
      const [mine, theirs] = [small.safeRe[small.t[name]], library.safeRe[library.t[name]]];
      expect([name, mine.source, mine.flags]).toEqual([name, theirs.source, theirs.flags]);
    }
  });

  // The update check: `compare(coerce(a), coerce(b))`.
  const check = (a: string, b: string) => {
    // Required at each call, not once at the top, so that a call inside `isolateModules` loads
    // semver afresh over the mocked expressions.
    const compare = require('semver/functions/compare');
    const coerce = require('semver/functions/coerce');
    return [coerce(a)?.version ?? null, coerce(b)?.version ?? null, compare(coerce(a), coerce(b))];
  };
  // Coercion fills in and cuts away: "v2.3" becomes 2.3.0, "10" becomes 10.0.0, and "1.2.3-beta.1"
  // becomes 1.2.3, which then compares as equal, giving 0.
  test.each([
    ['v2.3', 'v2.10.1'],
    ['release 1.10.2 (build 7)', '1.2.10'],
    ['10', '9.9.9'],
    ['1.2.3-beta.1', '1.2.3'],
  ])('%s against %s as with the library expressions', (a, b) => {
    // Worked out before the mock is in place, with the library's own expressions.
    const expected = check(a, b);
    jest.isolateModules(() => {
      jest.doMock('semver/internal/re', () => small);
      expect(check(a, b)).toEqual(expected);
    });
  });
});
