// Web exports for the benchmark: the app from the project itself, and the
// floor app from a scratch project that shares the app's package.json
// dependencies and node_modules but has its own entry file.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { finishWebExport, run } from '../../scripts/lib.mjs';
import { PLACEHOLDER_RELEASE_SETTINGS } from '../../scripts/release-settings.cjs';

export const ROOT = path.resolve(import.meta.dirname, '../..');

/**
 * Variables that let Metro drop unused exports. The app's `.env` sets them for
 * its release builds; every export here names them itself, so that the floor
 * (which has no `.env`) is built the same way and a plain build stays plain.
 */
export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const PLAIN_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' };

/** `expo export` of the project in `cwd` (web unless told); its output goes to `logFile`. */
async function exportProject(
  cwd,
  outDir,
  { apiUrl, treeShaking = true, logFile, platform = 'web', extraArgs = [], settings = {} },
) {
  const env = {
    ...process.env,
    CI: '1',
    ...(treeShaking ? TREE_SHAKING_ENV : PLAIN_ENV),
    ...settings,
  };
  if (apiUrl) env.EXPO_PUBLIC_ZEVO_API_BASE_URL = apiUrl;
  const log = fs.openSync(logFile, 'a');
  let code;
  try {
    // --clear: Metro's cache would otherwise keep the server address of an earlier build.
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
    args.push(...extraArgs);
    code = await run('npx', args, {
      cwd,
      env,
      stdio: ['ignore', log, log],
    });
  } finally {
    fs.closeSync(log);
  }
  if (code !== 0) {
    const tail = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-20).join('\n');
    throw new Error(`expo export in ${cwd} failed with code ${code}:\n${tail}`);
  }
}

/** The app's export, finished as `npm start` and the browser tests finish theirs. */
export async function exportApp(outDir, { apiUrl, treeShaking = true, logFile }) {
  await exportProject(ROOT, outDir, { apiUrl, treeShaking, logFile });
  finishWebExport(outDir);
}

export const exportFloor = (projectDir, outDir, { treeShaking = true, logFile }) =>
  exportProject(projectDir, outDir, { treeShaking, logFile });

/**
 * The server address given to the phone builds: release builds for a phone
 * refuse a missing or plain-http one, and these builds never talk to it.
 */
export const PHONE_API_URL = 'https://api.invalid';

/**
 * `expo export` for phones (`platforms`: android, ios; one Metro run for all)
 * of the app (`projectDir` null) or of the floor's scratch project, with the
 * same settings for both. `plain`: JavaScript without bytecode or minifying,
 * with a source map, for running it in Node; the module graph and its
 * transform are those of the bytecode build.
 */
export async function exportPhone(
  projectDir,
  outDir,
  { platforms, plain = false, treeShaking = true, logFile },
) {
  const [first, ...rest] = platforms;
  const extraArgs = [
    ...rest.flatMap((p) => ['--platform', p]),
    ...(plain ? ['--no-bytecode', '--no-minify', '--source-maps'] : []),
  ];
  await exportProject(projectDir ?? ROOT, outDir, {
    apiUrl: PHONE_API_URL,
    // The other settings a phone release bundle is refused without.
    settings: PLACEHOLDER_RELEASE_SETTINGS,
    treeShaking,
    logFile,
    platform: first,
    extraArgs,
  });
}

/** Writes the scratch project for the floor app into `dir`; returns `dir`. */
export function writeFloorProject(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const floorPkg = {
    name: 'bench-floor',
    version: '1.0.0',
    private: true,
    main: 'index.tsx',
    dependencies: pkg.dependencies,
    devDependencies: pkg.devDependencies,
  };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(floorPkg, null, 2));
  // The app's Babel config and the file it takes the data packing from.
  for (const file of ['babel.config.js', 'babel-plugins']) {
    fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  }
  fs.copyFileSync(path.join(ROOT, 'bench/floor/index.tsx'), path.join(dir, 'index.tsx'));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'floor', slug: 'bench-floor', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // The app's Metro settings (the same icon handling, substitutions and
  // inlineRequires). The shared node_modules and the app's icon modules lie
  // outside this project: Metro must watch them.
  const modules = path.join(ROOT, 'node_modules');
  const watched = [modules, path.join(ROOT, 'metro-shims'), path.join(ROOT, 'src')];
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const { withAppSettings } = require(${JSON.stringify(path.join(ROOT, 'metro.settings.js'))});`,
      'const config = withAppSettings(getDefaultConfig(__dirname));',
      `config.watchFolders = ${JSON.stringify(watched)};`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const link = path.join(dir, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(modules, link, 'dir');
  return dir;
}

/** Size of a file as the static server sends it (gzip, level 9). */
export function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}
