import { join } from 'node:path';

import { KEPT_EXPORTS, releaseModule } from '../testing/releaseModule';
import { sourceFiles, valueImports } from '../testing/valueImports';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds keep only the bottom tabs' export the app takes from the
// package's index (babel-plugins/prune.js).
const INDEX = '@react-navigation/bottom-tabs/lib/module/index.js';

test('the app takes only the kept export, and the built index holds it as the library does', () => {
  const kept = KEPT_EXPORTS[INDEX]!;
  expect(valueImports(sourceFiles(join(__dirname, '..')), '@react-navigation/bottom-tabs')).toEqual(
    kept,
  );
  const built = releaseModule(INDEX);
  // The file itself: the package's exports map names only its index.
  const library = require(join(__dirname, '../../node_modules', INDEX));
  expect(Object.keys(built).filter((name) => name !== '__esModule')).toEqual(kept);
  for (const name of kept) expect([name, built[name]]).toEqual([name, library[name]]);
});
