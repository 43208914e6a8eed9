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

// The class methods and closure members that nobody reads, dropped, and the
// options the app never gives, folded (the phone builds' rewrites).
const {
  KEPT_METHODS,
  KEPT_OBJECT_MEMBERS,
  UNSET_OPTIONS,
  plugins: memberPlugins,
} = require('../../babel-plugins/members.js') as {
  KEPT_METHODS: Record<string, Record<string, string[]>>;
  KEPT_OBJECT_MEMBERS: Record<string, Record<string, Record<string, string[]>>>;
  UNSET_OPTIONS: Record<string, Record<string, Record<string, string[]>>>;
  plugins: PluginItem[];
};
const { perFileImports } = require('../../babel-plugins/imports.js') as { perFileImports: unknown };

export {
  KEPT_EXPORTS,
  KEPT_MEMBERS,
  KEPT_STATICS,
  KEPT_METHODS,
  KEPT_OBJECT_MEMBERS,
  UNSET_OPTIONS,
};

const RELEASE_PLUGINS = [
  [pruneNamespaceMembers, { modules: KEPT_MEMBERS }],
  [pruneUnusedExports, { modules: KEPT_EXPORTS }],
  [pruneStatics, { modules: KEPT_STATICS }],
  ...memberPlugins,
] as PluginItem[];

const MODULES = join(__dirname, '../../node_modules');

/** A library file (absolute) as a release build writes it, as CommonJS. */
export function releaseCode(filename: string, { pruned = true, linked = false } = {}): string {
  const result = transformSync(readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    // For a library that ships its TypeScript sources.
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [
      ...(linked ? [perFileImports as PluginItem] : []),
      ...(pruned ? RELEASE_PLUGINS : []),
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  if (!result?.code) throw new Error(`${filename} did not compile`);
  return result.code;
}

function run(code: string, load: (id: string) => unknown): Record<string, unknown> {
  const module = { exports: {} as Record<string, unknown> };
  new Function('require', 'module', 'exports', code)(load, module, module.exports);
  return module.exports;
}

/**
 * A library's module (a path under node_modules) as a release build holds it
 * (its unused exports, namespace members, component parts, class methods and
 * closure members dropped), or, with `pruned` false,
 * as the library has it; run as CommonJS with the test's own `require`, so
 * that it shares React (and the test's mocks) with the code that uses it.
 */
export function releaseModule(file: string, { pruned = true } = {}): Record<string, unknown> {
  // The file itself, which a package's exports map may not name.
  const filename = join(MODULES, file);
  // Its own relative imports from its folder.
  return run(releaseCode(filename, { pruned }), (id) =>
    require(id.startsWith('.') ? join(dirname(filename), id) : id),
  );
}

const linkedModules = new Map<string, Record<string, unknown>>();

/**
 * A library's module with the modules it takes from its own package and, as
 * the release build imports them, from the packages it gathers per file
 * (TanStack Query's), each as the release build holds it; other imports (React)
 * are the test's own.
 */
export function releaseLinkedModule(file: string): Record<string, unknown> {
  const filename = file.startsWith('/') ? file : join(MODULES, file);
  const known = linkedModules.get(filename);
  if (known) return known;
  const module = { exports: {} as Record<string, unknown> };
  linkedModules.set(filename, module.exports);
  const code = releaseCode(filename, { linked: true });
  new Function('require', 'module', 'exports', code)(
    (id: string) =>
      id.startsWith('.') || id.startsWith('/')
        ? releaseLinkedModule(id.startsWith('.') ? join(dirname(filename), id) : id)
        : require(id),
    module,
    module.exports,
  );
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
