import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { type PluginItem, transformSync } from '@babel/core';

/* eslint-disable @typescript-eslint/no-require-imports */

// The release build's export pruning, from the release builds' Babel plugins.
const {
  pruneUnusedExports,
  KEPT_EXPORTS,
  pruneNamespaceMembers,
  KEPT_MEMBERS,
  pruneStatics,
  KEPT_STATICS,
} = require('../../babel-plugins/prune.js') as {
  pruneUnusedExports: unknown;
  KEPT_EXPORTS: Record<string, string[]>;
  pruneNamespaceMembers: unknown;
  KEPT_MEMBERS: Record<string, Record<string, string[]>>;
  pruneStatics: unknown;
  KEPT_STATICS: Record<string, Record<string, string[]>>;
};

export { KEPT_EXPORTS, KEPT_MEMBERS, KEPT_STATICS };

/**
 * A library's module (a path under node_modules) as a release build holds it
 * (its unused exports, namespace members and component parts dropped), or, with `pruned` false,
 * as the library has it; run as CommonJS with the test's own `require`, so
 * that it shares React (and the test's mocks) with the code that uses it.
 */
export function releaseModule(file: string, { pruned = true } = {}): Record<string, unknown> {
  // The file itself, which a package's exports map may not name.
  const filename = join(__dirname, '../../node_modules', file);
  const result = transformSync(readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    // For a library that ships its TypeScript sources.
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [
      ...(pruned
        ? [
            [pruneNamespaceMembers, { modules: KEPT_MEMBERS }],
            [pruneUnusedExports, { modules: KEPT_EXPORTS }],
            [pruneStatics, { modules: KEPT_STATICS }],
          ]
        : []),
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  if (!result?.code) throw new Error(`${file} did not compile`);
  const module = { exports: {} as Record<string, unknown> };
  // Its own relative imports from its folder.
  const load = (id: string): unknown =>
    require(id.startsWith('.') ? join(dirname(filename), id) : id);
  new Function('require', 'module', 'exports', result.code)(load, module, module.exports);
  return module.exports;
}

/**
 * One of the app's own modules (`file`, absolute) built with or without one
 * of the release build's Babel rewrites, and what it exports when run.
 */
export function builtAppModule(
  file: string,
  plugin: PluginItem | null,
): { code: string; exports: Record<string, unknown> } {
  const code = transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [
      ...(plugin ? [plugin] : []),
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  })?.code;
  if (!code) throw new Error(`${file} did not compile`);
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return { code, exports: module.exports };
}
