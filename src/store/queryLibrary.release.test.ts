import { dirname, join } from 'node:path';

import { sourceFiles, valueImports } from '../testing/valueImports';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds import each of TanStack Query's exports from the module that
// defines it instead of the package's index (babel-plugins/imports.js).
const { indexExports, GATHERING_INDEXES } = require('../../babel-plugins/imports.js') as {
  indexExports: (pkg: string) => Record<string, [string, string]>;
  GATHERING_INDEXES: string[];
};

describe.each(GATHERING_INDEXES)('%s', (pkg) => {
  // The index as the build reads it (its module sources, not the CommonJS copy).
  const indexFile = join(dirname(require.resolve(`${pkg}/package.json`)), 'build/modern/index.js');
  const index = require(indexFile);
  const files = indexExports(pkg);

  const found = (name: string) =>
    name in files ||
    (pkg === '@tanstack/react-query' && name in indexExports('@tanstack/query-core'));

  test('every export of the index is found in a module of its own', () => {
    expect(Object.keys(index).filter((name) => name !== '__esModule' && !found(name))).toEqual([]);
  });

  test('each export the index defines comes from its module, the very same value', () => {
    for (const [name, [file, local]] of Object.entries(files)) {
      expect([name, require(file)[local] === index[name]]).toEqual([name, true]);
    }
  });

  test('the app takes only names the build finds a module for', () => {
    const taken = valueImports(sourceFiles(join(__dirname, '..')), pkg);
    const found = (name: string) =>
      name in files ||
      (pkg === '@tanstack/react-query' && name in indexExports('@tanstack/query-core'));
    expect(taken.filter((name) => !found(name))).toEqual([]);
  });
});
