// The phone builds: Hermes bytecode bundle sizes, and the modules a phone runs
// before its first screen, taken by running the Android bundle (as plain
// JavaScript, not minified) in the phone host that the phone checks drive the
// release bundle in, a Node `vm` context with stand-ins for what the phone's
// native side provides.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { loadPhone } from '../../scripts/phoneHost.mjs';

/** The first bytes of a Hermes bytecode file (the 64-bit magic, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The one bundle `expo export --platform <platform>` wrote into `outDir`
 * (from its metadata.json); throws when it is not Hermes bytecode and
 * `bytecode` is asked for.
 */
export function phoneBundle(outDir, platform, { bytecode = true } = {}) {
  const meta = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const rel = meta.fileMetadata?.[platform]?.bundle;
  if (!rel) throw new Error(`the ${platform} export lists no bundle`);
  const file = path.join(outDir, rel);
  const head = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 12, 0);
  } finally {
    fs.closeSync(fd);
  }
  const isHermes = head.subarray(0, 8).equals(HERMES_MAGIC);
  if (bytecode && !isHermes)
    throw new Error(`the ${platform} bundle ${rel} is not Hermes bytecode`);
  return {
    file,
    bytes: fs.statSync(file).size,
    hermes: isHermes,
    // The bytecode format's version follows the magic.
    hermesVersion: isHermes ? head.readUInt32LE(8) : null,
  };
}

/**
 * Runs a plain JavaScript phone bundle (with its source map next to it) in
 * the phone host (scripts/phoneHost.mjs) and records, in order, each module
 * whose factory ran: while the bundle's own start-up code ran (up to
 * `AppRegistry.registerComponent`), then after the host's `runApplication` up
 * to the first commit that holds the text `until` (the first screen), or the
 * end of `timeoutMs`.
 */
export async function eagerModules(
  bundleFile,
  { appKey, until, root, timeoutMs = 20_000, debug = false },
) {
  const host = loadPhone(bundleFile, { platform: 'android', root });
  let firstScreen = null;
  let resolveShown;
  const shown = new Promise((r) => {
    resolveShown = r;
  });
  host.onCommit((nodes) => {
    if (firstScreen === null && host.texts(nodes).includes(until)) {
      firstScreen = { commit: host.commits, modules: host.ran.length };
      resolveShown();
    }
  });
  const registered = host.run(appKey);
  if (registered) {
    let timer;
    await Promise.race([shown, new Promise((r) => (timer = setTimeout(r, timeoutMs)))]);
    clearTimeout(timer);
  }
  host.stop();
  const upToScreen = firstScreen ? host.ran.slice(0, firstScreen.modules) : host.ran;
  return {
    defined: host.defined,
    registered,
    atRegister: host.atRegister,
    firstScreen,
    commits: host.commits,
    modules: upToScreen.map((m) => m.path ?? `(module ${m.id})`),
    phases: upToScreen.map((m) => m.phase),
    errors: host.errorLines(),
    failedIn: host.failedIn,
    nativeModulesAsked: [...host.nativeModulesAsked],
    ...(debug
      ? { raw: host.errors, texts: host.texts(), unknownCalls: [...host.unknownCalls].sort() }
      : {}),
  };
}

/** The package a module path belongs to ("app" for the project's own files). */
export function packageOf(modulePath) {
  const parts = modulePath.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return 'app';
  return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

/** Modules per package, most first: [[package, count], ...]. */
export function byPackage(modulePaths) {
  const counts = new Map();
  for (const p of modulePaths) counts.set(packageOf(p), (counts.get(packageOf(p)) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}
