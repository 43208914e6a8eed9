import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { parseSync, type PluginItem } from '@babel/core';

import { builtAppModule } from '../../testing/appModule';

/* eslint-disable @typescript-eslint/no-require-imports */

// Release builds write the terms' texts one byte a piece of text, spelt out when
// the module runs (babel-plugins/pack.js); each language must read as its source.
const { packTexts } = require('../../../babel-plugins/pack.js') as { packTexts: PluginItem };
const LANGUAGES = readdirSync(__dirname).filter((f) => /^[a-z]{2}\.ts$/.test(f));

/** The module's default export, built with or without the packing, and its code. */
function built(file: string, packed: boolean) {
  const { code, exports } = builtAppModule(join(__dirname, file), packed ? packTexts : null);
  return { code, value: exports.default };
}

/** The string literals of `code` with a character above 127. */
function wideStrings(code: string): string[] {
  const found: string[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const { type, value } = node as { type?: string; value?: unknown };
      if (type === 'StringLiteral' && /[^\x00-\x7f]/.test(value as string))
        found.push(value as string);
      Object.values(node).forEach(walk);
    }
  };
  walk(parseSync(code, { babelrc: false, configFile: false })!.program);
  return found;
}

test.each(LANGUAGES)('%s: the packed texts read as the source', (file) => {
  const packed = built(file, true);
  const source = built(file, false);
  expect(packed.value).toEqual(source.value);
  expect(packed.value).toEqual(require(`./${file}`).default);
  // Every text packed: the only wide string left is the list of pieces.
  expect([file, wideStrings(packed.code).length]).toEqual([file, /^en/.test(file) ? 0 : 1]);
});
