import { readFileSync } from 'node:fs';

import { type PluginItem, transformSync } from '@babel/core';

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
