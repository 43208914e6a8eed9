// What check:android and check:ios share: a phone build proven without the
// platform's SDK. The platform's release bundle is exported (it must be Hermes
// bytecode, and an export without a server address must be refused); the same
// build's JavaScript, exported without the bytecode step, is driven in the
// phone host through login to the exam's result (phoneRoad.mjs); then
// `expo prebuild` generates the native project in a temporary copy of the app,
// and the platform's own checks read the generated files. Nothing generated is
// left in the project.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { run } from './lib.mjs';
import { driveRelease } from './phoneRoad.mjs';
import { PLACEHOLDER_RELEASE_SETTINGS } from './release-settings.cjs';

export const ROOT = path.resolve(import.meta.dirname, '..');

/** The offline template (a plain `prebuild` would fetch another SDK's). */
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/** The server address the checks build with: https, as for a store build. */
export const TEST_SERVER_URL = 'https://competition.invalid';

// Hermes bytecode files open with this magic number (little-endian 64 bits).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

export class CheckFailure extends Error {}

/** Fails the check with `message`. */
export function fail(message) {
  throw new CheckFailure(message);
}

/**
 * Runs one platform's check: `inspect(project, bundle, tmp)` gets the generated
 * project's folder (e.g. `<tmp>/app/android`), the exported bundle and a
 * temporary folder of its own.
 */
export async function checkNative(platform, inspect) {
  const started = Date.now();
  const label = `check:${platform}`;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `quorvale-${platform}-`));
  try {
    await refusesExportWithoutServer(platform, tmp);
    const bundle = await exportHermesBundle(platform, path.join(tmp, 'bundle'));
    const road = await driveReleaseJs(platform, path.join(tmp, 'js'));
    const copy = await prebuild(platform, path.join(tmp, 'app'));
    const notes = await inspect(path.join(copy, platform), bundle, tmp);
    // Told last, so that a broken road does not hide what the generated project shows.
    if (road.problem) fail(`${road.problem}\n  (the generated project's checks passed)`);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`${label}: OK in ${seconds} s`);
    for (const note of [road.note, ...(notes ?? [])]) console.log(`  - ${note}`);
  } catch (e) {
    if (!(e instanceof CheckFailure)) throw e;
    console.error(`${label}: ${e.message}`);
    process.exitCode = 1;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * The environment of an export, without the settings that the caller's shell
 * may hold: placeholders for all but the server address, which a release
 * bundle also needs.
 */
function exportEnv(extra) {
  const env = { ...process.env, CI: '1', ...PLACEHOLDER_RELEASE_SETTINGS, ...extra };
  delete env.ZEVO_ALLOW_DEV_SERVER;
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete env[k];
  return env;
}

async function refusesExportWithoutServer(platform, tmp) {
  const env = exportEnv({ EXPO_PUBLIC_ZEVO_API_BASE_URL: undefined });
  const out = path.join(tmp, 'refused');
  const { code, output } = await capture(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out],
    { cwd: ROOT, env },
  );
  if (code === 0) fail('an export without EXPO_PUBLIC_ZEVO_API_BASE_URL was not refused');
  if (!/EXPO_PUBLIC_ZEVO_API_BASE_URL is not set/.test(output)) {
    fail(`an export without a server address failed, but not for the address:\n${output}`);
  }
}

/** Exports the release bundle; returns its file, which must be Hermes bytecode. */
export async function exportHermesBundle(platform, outDir) {
  const env = exportEnv({ EXPO_PUBLIC_ZEVO_API_BASE_URL: TEST_SERVER_URL });
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir],
    {
      cwd: ROOT,
      env,
    },
  );
  if (code !== 0) fail(`expo export --platform ${platform} failed`);
  const jsDir = path.join(outDir, '_expo/static/js', platform);
  const files = fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : [];
  if (files.length !== 1) fail(`expected one ${platform} bundle in ${jsDir}, found: ${files}`);
  const bundle = path.join(jsDir, files[0]);
  const head = Buffer.alloc(12);
  const fd = fs.openSync(bundle, 'r');
  fs.readSync(fd, head, 0, 12, 0);
  fs.closeSync(fd);
  if (!head.subarray(0, 8).equals(HERMES_MAGIC)) {
    fail(`${files[0]} is not Hermes bytecode (the phone would compile it at every start)`);
  }
  if (!fs.readFileSync(bundle).includes(TEST_SERVER_URL)) {
    fail(`the bundle does not hold the server address it was built with (${TEST_SERVER_URL})`);
  }
  return { file: bundle, bytes: fs.statSync(bundle).size, hermesVersion: head.readUInt32LE(8) };
}

/**
 * Exports the release bundle's JavaScript (the same build, without the
 * bytecode step; with its source map, which names the modules) and drives it
 * in the phone host; `problem` tells the first step of the road that did not hold.
 */
async function driveReleaseJs(platform, outDir) {
  const started = Date.now();
  const env = exportEnv({ EXPO_PUBLIC_ZEVO_API_BASE_URL: TEST_SERVER_URL });
  const args = ['expo', 'export', '--platform', platform, '--no-bytecode', '--source-maps'];
  const code = await run('npx', [...args, '--output-dir', outDir], { cwd: ROOT, env });
  if (code !== 0) fail(`expo export --platform ${platform} --no-bytecode failed`);
  const jsDir = path.join(outDir, '_expo/static/js', platform);
  const file = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (!file) fail(`the ${platform} JavaScript export wrote no bundle in ${jsDir}`);
  const exported = ((Date.now() - started) / 1000).toFixed(0);
  const { reached, failure, ms, failedIn } = await driveRelease(platform, path.join(jsDir, file), {
    builtFor: TEST_SERVER_URL,
    root: ROOT,
  });
  const done = reached.map((step) => `    ok: ${step}`).join('\n');
  if (failure) {
    const also = (failure.errors ?? [])
      .filter((e) => !failure.error.includes(e))
      .map((e) => `\n    also: ${e}`);
    return {
      problem:
        `the release bundle's JavaScript (exported in ${exported} s), driven in the phone host for ${ms} ms:\n` +
        `${done}${done ? '\n' : ''}` +
        `    FAILED: ${failure.step}: ${failure.error}${also.join('')}` +
        (failedIn.length ? `\n    thrown while running the module ${failedIn.join(' < ')}` : ''),
    };
  }
  return {
    note: `the release bundle's JavaScript (exported in ${exported} s), driven in the phone host in ${ms} ms: ${reached.join('; ')}`,
  };
}

/** Copies the app (node_modules linked) into `copy` and runs prebuild there. */
export async function prebuild(platform, copy) {
  fs.mkdirSync(copy, { recursive: true });
  for (const entry of fs.readdirSync(ROOT)) {
    if (['node_modules', '.git', 'android', 'ios', 'dist'].includes(entry)) continue;
    if (entry.startsWith('dist-') || entry.endsWith('-results')) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  const args = ['expo', 'prebuild', '--platform', platform, '--no-install', '--template', TEMPLATE];
  const code = await run('npx', args, { cwd: copy, env: exportEnv({}) });
  if (code !== 0) fail(`expo prebuild --platform ${platform} failed`);
  return copy;
}

/** Runs a command, its output both shown and returned. */
function capture(cmd, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
      });
    }
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** The file's text; fails the check when it was not generated. */
export function readGenerated(file) {
  if (!fs.existsSync(file)) fail(`${path.basename(file)} was not generated (${file})`);
  return fs.readFileSync(file, 'utf8');
}

/** The first file under `dir` whose name matches `re`, or null. */
export function findFile(dir, re) {
  if (!fs.existsSync(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(p, re);
      if (found) return found;
    } else if (re.test(entry.name)) return p;
  }
  return null;
}

export const sha256 = (file) =>
  crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

export const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The project template's files (its default pictures), unpacked from npm's cache. */
export async function templateFiles(tmp) {
  const dir = path.join(tmp, 'template');
  fs.mkdirSync(dir, { recursive: true });
  const code = await run('npm', ['pack', TEMPLATE, '--prefer-offline', '--silent'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const tarball = fs.readdirSync(dir).find((f) => f.endsWith('.tgz'));
  if (code !== 0 || !tarball) fail(`could not unpack ${TEMPLATE}`);
  if ((await run('tar', ['xzf', tarball], { cwd: dir })) !== 0) fail(`could not unpack ${tarball}`);
  return path.join(dir, 'package');
}

/** Width, height and the colour of the picture's visible part (alpha-weighted mean RGB). */
export async function pictureOf(file, { round = false } = {}) {
  // Prebuild's own PNG reader (Android's icons are PNG data under .webp names).
  const { default: Jimp } = await import('jimp-compact');
  const { width, height, data } = (await Jimp.read(file)).bitmap;
  const sum = [0, 0, 0];
  let weight = 0;
  for (let i = 0; i < data.length; i += 4) {
    const x = (i / 4) % width;
    const y = Math.floor(i / 4 / width);
    // A round icon is the source cut to its inscribed circle.
    if (round && (x - width / 2 + 0.5) ** 2 + (y - height / 2 + 0.5) ** 2 > (width / 2) ** 2) {
      continue;
    }
    const a = data[i + 3] / 255;
    for (let c = 0; c < 3; c++) sum[c] += data[i + c] * a;
    weight += a;
  }
  return { width, height, color: sum.map((s) => Math.round(s / Math.max(weight, 1))) };
}

/**
 * Fails unless the generated picture is `size` px square, is not the
 * template's picture at the same place, and shows the colours of the app's
 * `source` picture (a resized copy keeps its mean colour; a foreign one does not).
 */
export async function assertFromPicture(generated, { source, size, template, round }) {
  const name = path.relative(path.dirname(path.dirname(generated)), generated);
  if (!fs.existsSync(generated)) fail(`${name} was not generated`);
  if (template && fs.existsSync(template) && sha256(template) === sha256(generated)) {
    fail(`${name} is the template's default picture`);
  }
  const made = await pictureOf(generated);
  if (made.width !== size || made.height !== size) {
    fail(`${name} is ${made.width}x${made.height}, not ${size}x${size}`);
  }
  const want = (await pictureOf(path.join(ROOT, source), { round })).color;
  if (made.color.some((c, i) => Math.abs(c - want[i]) > 12)) {
    fail(`${name} does not show ${source} (mean colour ${made.color}, expected about ${want})`);
  }
}

/** The app's release record: the version and the build number. */
export const appVersion = () =>
  JSON.parse(fs.readFileSync(path.join(ROOT, 'app-version.json'), 'utf8'));
