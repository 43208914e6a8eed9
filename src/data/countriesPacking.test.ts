/*
 * Checks the build step that stores the country table as one text, by comparing the module it
 * produces with the source module. It also feeds the plugin tables it must leave alone.
 */
import { join } from 'node:path';

import type { PluginItem } from '@babel/core';

import { builtAppModule } from '../testing/appModule';
import { contry_codes } from './countries';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds hold the country table as one text, made back into its rows
// when the module runs (babel-plugins/pack.js).
const { packRows } = require('../../babel-plugins/pack.js') as { packRows: PluginItem };
const FILE = join(__dirname, 'countries.ts');

test('the packed table makes the same rows, keys in the same order and numbers as numbers', () => {
  const { code, exports } = builtAppModule(FILE, packRows);
  // A row key still spelled out in the code would mean the table was not packed, and the
  // comparisons below would prove nothing.
  expect(code).not.toMatch(/country_name:/);
  const rows = exports.contry_codes as typeof contry_codes;
  expect(rows).toEqual(contry_codes);
  // `toEqual` ignores key order, so the order is compared separately.
  expect(rows.map((row) => Object.keys(row))).toEqual(contry_codes.map((row) => Object.keys(row)));
  // A text id would give "numberstring" here.
  expect(rows.map((row) => typeof row.phone_code + typeof row.id)).toEqual(
    rows.map(() => 'numbernumber'),
  );
});

test.each([
  ['rows with other keys', '[{ a: 1 }, { b: 2 }]'],
  ['a row with a computed value', '[{ a: 1 }, { a: 1 + 1 }]'],
  ['a text with a tab', "[{ a: 'x' }, { a: 'y\\tz' }]"],
  ['a column of numbers and texts', "[{ a: 1 }, { a: '2' }]"],
])('a table with %s is left as written', (_case, rows) => {
  const { transformSync } = require('@babel/core') as typeof import('@babel/core');
  // The two rows are repeated ten times, making a table of 20 rows.
  const source = `export const t = ${rows.replace(/^\[(.*)\]$/, (_m, r: string) => `[${Array(10).fill(r).join(', ')}]`)};`;
  const code = transformSync(source, {
    filename: FILE,
    babelrc: false,
    configFile: false,
    plugins: [packRows],
  })!.code!;
  expect(code).not.toContain('split');
});
