import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { transformSync } from '@babel/core';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds hold the HTML parser's named-entity table as a packed string
// (babel-plugins/pack.js); unpacked, it must be the library's table, value for value.
const { packDecodeTables } = require('../../../babel-plugins/pack.js') as {
  packDecodeTables: import('@babel/core').PluginItem;
};
const ENTITIES = join(
  dirname(require.resolve('htmlparser2/package.json')),
  'node_modules/entities',
);
const TABLE = join(ENTITIES, 'lib/generated/decode-data-html.js');

/** The table module as a release build holds it. */
function packedTable(): { source: string; table: Uint16Array } {
  const source = transformSync(readFileSync(TABLE, 'utf8'), {
    filename: TABLE,
    babelrc: false,
    configFile: false,
    plugins: [packDecodeTables],
  })!.code!;
  const module = { exports: {} as { default: Uint16Array } };
  new Function('module', 'exports', source)(module, module.exports);
  return { source, table: module.exports.default };
}

/** Text and attribute values as the parser reads `html`, with the library's table or the packed one. */
function parsed(html: string, packed: boolean): string[] {
  const out: string[] = [];
  jest.isolateModules(() => {
    // doMock outlives isolateModules: without dontMock, a later library run would get the packed table.
    if (packed) jest.doMock(TABLE, () => ({ __esModule: true, default: packedTable().table }));
    else jest.dontMock(TABLE);
    const { Parser } = require('htmlparser2/lib/Parser') as typeof import('htmlparser2');
    const parser = new Parser({
      ontext: (text) => out.push(`text ${text}`),
      onattribute: (name, value) => out.push(`${name}=${value}`),
    });
    parser.end(html);
  });
  return out;
}

test('the packed table is the library table, value for value', () => {
  const { source, table } = packedTable();
  const library: Uint16Array = require(TABLE).default;
  expect(source).not.toMatch(/\[\s*\d+,/);
  expect(table).toBeInstanceOf(Uint16Array);
  expect(table).toEqual(library);
});

describe('the parser decodes as with the library table', () => {
  const named = Object.keys(require(join(ENTITIES, 'lib/maps/entities.json')));
  const legacy = Object.keys(require(join(ENTITIES, 'lib/maps/legacy.json')));
  const references = [
    ...named.map((name) => `&${name};`),
    // Without the semicolon, followed by more letters, cut short.
    ...legacy.flatMap((name) => [`&${name}`, `&${name}x`, `&${name}=1`]),
    ...named.map((name) => `&${name.slice(0, -1)}`),
    '&#38;',
    '&#x26;',
    '&#X26',
    '&#0;',
    '&#128;',
    '&#xD800;',
    '&#x110000;',
    '&#;',
    '&#x;',
    '&',
    '&;',
    '&unknown;',
    '&amp;amp;',
    '&&lt;',
    '&notit;',
    '&notin',
  ];
  test.each([
    ['in text', (refs: string) => `<p>${refs}</p>`],
    ['in an attribute', (refs: string) => `<a title="${refs.replace(/"/g, '')}">x</a>`],
  ])('every named entity, its legacy forms and numeric references, %s', (_where, html) => {
    const doc = html(references.join(' | '));
    const expected = parsed(doc, false);
    expect(expected.join('')).toContain('∉');
    expect(parsed(doc, true)).toEqual(expected);
  });
});
