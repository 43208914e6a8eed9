import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { transformSync } from '@babel/core';

function manifestOf(name: string, dir: string): string | null {
  try {
    return require.resolve(`${name}/package.json`, { paths: [dir] });
  } catch {
    return null;
  }
}

/**
 * The file `id` names from `dir`: for a package that is rebuilt, its
 * "react-native" entry, as Metro takes it (its sources, for these libraries).
 */
function resolve(id: string, dir: string, rebuilt: RegExp): string {
  const [, name] = /^((?:@[^/]+\/)?[^./][^/]*)$/.exec(id) ?? [];
  // Packages with an exports map that leaves out their manifest have no such entry here.
  const manifest = name && manifestOf(name, dir);
  if (manifest && rebuilt.test(manifest.split('\\').join('/'))) {
    const entry = (JSON.parse(readFileSync(manifest, 'utf8')) as { 'react-native'?: unknown })[
      'react-native'
    ];
    if (typeof entry === 'string') return require.resolve(join(dirname(manifest), entry));
  }
  return require.resolve(id, { paths: [dir] });
}

/**
 * A loader of modules as a phone's release build holds them: a file and every
 * module it reaches whose path `rebuilt` matches are built with `configFile`
 * (the project's Babel config) for Android, each once; any other module is the
 * test's own `require`, so that React and React Native (and the test's mocks)
 * are shared with the code that renders it.
 */
export function releaseLoader({
  rebuilt,
  configFile,
}: {
  rebuilt: RegExp;
  configFile: string;
}): (file: string) => Record<string, unknown> {
  const built = new Map<string, { exports: Record<string, unknown> }>();
  const load = (file: string): Record<string, unknown> => {
    const known = built.get(file);
    if (known) return known.exports;
    const module = { exports: {} as Record<string, unknown> };
    built.set(file, module);
    const code = transformSync(readFileSync(file, 'utf8'), {
      filename: file,
      babelrc: false,
      caller: { name: 'release-tree', platform: 'android' } as never,
      configFile,
    })?.code;
    if (!code) throw new Error(`${file} did not compile`);
    const requireFrom = (id: string): unknown => {
      const resolved = resolve(id, dirname(file), rebuilt);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return rebuilt.test(resolved.split('\\').join('/')) ? load(resolved) : require(resolved);
    };
    new Function('require', 'module', 'exports', code)(requireFrom, module, module.exports);
    return module.exports;
  };
  return load;
}

/** A rendered tree as JSON, its handlers left out (they are new functions in every build). */
export function tree(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(tree);
  if (!node || typeof node !== 'object') return node;
  return Object.fromEntries(
    Object.entries(node)
      .filter(([, value]) => typeof value !== 'function')
      .map(([key, value]) => [key, tree(value)]),
  );
}
