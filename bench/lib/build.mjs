// Web exports for the benchmark: the app from the project itself, and the
// floor app from a scratch project that shares the app's package.json
// dependencies and node_modules but has its own entry file.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { finishWebExport, run } from '../../scripts/lib.mjs';
import { PLACEHOLDER_RELEASE_SETTINGS } from '../../scripts/release-settings.cjs';

export const ROOT = path.resolve(import.meta.dirname, '../..');

/** Variables that let Metro drop unused exports. */
export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// Set by the caller's environment, they would make the plain builds tree-shaken too.
const plainEnv = () => Object.fromEntries(Object.keys(TREE_SHAKING_ENV).map((k) => [k, undefined]));

/** `expo export` of the project in `cwd` (web unless told); its output goes to `logFile`. */
async function exportProject(
  cwd,
  outDir,
  { apiUrl, treeShaking = false, logFile, platform = 'web', extraArgs = [], settings = {} },
) {
  const env = {
    ...process.env,
    CI: '1',
    ...(treeShaking ? TREE_SHAKING_ENV : plainEnv()),
    ...settings,
  };
  if (apiUrl) env.EXPO_PUBLIC_ZEVO_API_BASE_URL = apiUrl;
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete env[k];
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
export async function exportApp(outDir, { apiUrl, treeShaking = false, logFile }) {
  await exportProject(ROOT, outDir, { apiUrl, treeShaking, logFile });
  finishWebExport(outDir);
}

export const exportFloor = (projectDir, outDir, { treeShaking = false, logFile }) =>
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
export async function exportPhone(projectDir, outDir, { platforms, plain = false, logFile }) {
  const [first, ...rest] = platforms;
  const extraArgs = [
    ...rest.flatMap((p) => ['--platform', p]),
    ...(plain ? ['--no-bytecode', '--no-minify', '--source-maps'] : []),
  ];
  await exportProject(projectDir ?? ROOT, outDir, {
    apiUrl: PHONE_API_URL,
    // The other settings a phone release bundle is refused without.
    settings: PLACEHOLDER_RELEASE_SETTINGS,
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
  // The Babel config and the files it takes its release rewrites from.
  for (const file of ['babel.config.js', 'babel.paper-mappings.js', 'babel-plugins']) {
    fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  }
  fs.copyFileSync(path.join(ROOT, 'bench/floor/index.tsx'), path.join(dir, 'index.tsx'));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'floor', slug: 'bench-floor', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // The shared node_modules lie outside this project: Metro must watch them.
  const modules = path.join(ROOT, 'node_modules');
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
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
