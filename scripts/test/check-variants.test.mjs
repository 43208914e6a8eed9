/*
 * Feeds lists of paths and the text of a typecheck file straight to variantProblems, so none of
 * the named files has to exist. Each row gives one pattern for each problem it expects, and an
 * empty list means the files are accepted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { variantProblems } from '../check-variants.mjs';

/**
 * The import text that counts as holding push.native.ts to its default sibling. A text naming
 * `alert.native` instead leaves the push file reported.
 */
const HELD = "typeof import('./platform/push.native')";

const cases = [
  {
    name: 'a default file and its phone file, held in the typecheck file',
    files: ['src/platform/push.ts', 'src/platform/push.native.ts', 'src/platform/pushTypes.ts'],
    text: HELD,
    problems: [],
  },
  {
    name: 'a test of the phone file is no variant',
    files: [
      'src/platform/push.ts',
      'src/platform/push.native.ts',
      'src/platform/push.native.test.ts',
    ],
    text: HELD,
    problems: [],
  },
  {
    name: 'a browser variant the other way round',
    files: ['src/widgets/Icon.tsx', 'src/widgets/Icon.web.tsx'],
    text: '',
    problems: [/src\/widgets\/Icon\.web\.tsx: variants are a default file/],
  },
  {
    name: 'an iOS or Android variant',
    files: ['src/app/Header.tsx', 'src/app/Header.ios.tsx', 'src/app/Header.android.tsx'],
    text: '',
    problems: [/Header\.ios\.tsx/, /Header\.android\.tsx/],
  },
  {
    name: 'a phone file without a default sibling',
    files: ['src/platform/push.native.ts'],
    text: HELD,
    problems: [/push\.native\.ts: no default sibling/],
  },
  {
    name: 'a phone file not held in the typecheck file',
    files: ['src/platform/push.ts', 'src/platform/push.native.ts'],
    text: "typeof import('./platform/alert.native')",
    problems: [/push\.native\.ts: not held to its default sibling/],
  },
  {
    name: 'pictures and other files with a platform-like name',
    files: ['assets/icon.web.png', 'docs/notes.native.md'],
    text: '',
    problems: [],
  },
];

for (const { name, files, text, problems } of cases) {
  test(`check-variants: ${name}`, () => {
    const found = variantProblems(files, text);
    // The count is compared first, so an unexpected extra problem fails the row and is printed,
    // and found[k] exists for each pattern below. Patterns must stand in the order the problems
    // are reported.
    assert.equal(found.length, problems.length, found.join('\n'));
    problems.forEach((p, k) => assert.match(found[k], p));
  });
}
