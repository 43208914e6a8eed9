// Helpers shared by the start, test and benchmark scripts.
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import vm from 'node:vm';

const { withAllocator } = createRequire(import.meta.url)('../devserver/allocator.cjs');

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it with `apt-get install -y chromium` ' +
      '(Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium executable.',
  );
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export function run(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Builds the web export with the given API address baked in. */
export async function exportWeb(outDir, apiUrl, extraEnv = {}) {
  // --clear: Metro's cache would otherwise keep the settings module built with an
  // earlier run's address.
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      env: { ...process.env, EXPO_PUBLIC_ZEVO_API_BASE_URL: apiUrl, CI: '1', ...extraEnv },
    },
  );
  if (code !== 0) throw new Error(`expo export failed with code ${code}`);
  finishWebExport(outDir);
}

/** What every web export gets once Metro has written it: see the two steps. */
export function finishWebExport(outDir) {
  splitStartScript(outDir);
  compileStartScriptsEagerly(outDir);
}

/** Parts the app's own start script is cut into. */
export const START_SCRIPT_PARTS = 4;

const ENTRY_SCRIPT = /<script src="([^"]*\/)(index-[0-9a-f]+\.js)"( defer)?><\/script>/;
const MODULE_START = '\n__d(';

/**
 * Cuts the app's start script (`index-<hash>.js`, about a megabyte) into
 * `parts` scripts of about equal size, each starting at a module definition,
 * listed in its place in index.html. The engine compiles each script on a
 * background thread of its own as it streams in; the page had to wait for
 * the compile of the one big file, while parts are compiled side by side.
 * Nothing else changes: a module definition only registers the module, and
 * the entry, run at the end of the last part, runs once every part has
 * (deferred scripts run in their order). A script that names a source map is
 * left whole: the map would not fit the parts. A cut is made only where both
 * sides are whole scripts.
 */
export function splitStartScript(outDir, parts = START_SCRIPT_PARTS) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = ENTRY_SCRIPT.exec(html);
  if (!tag) return [];
  const [whole, dir, name, defer = ''] = tag;
  const file = path.join(outDir, decodeURIComponent(dir + name));
  const code = fs.readFileSync(file, 'utf8');
  if (code.includes('\n//# sourceMappingURL=')) return [name];

  // Compiles without running: a piece cut inside a string or a comment fails.
  const isWholeScript = (piece) => {
    try {
      new vm.Script(piece);
      return true;
    } catch {
      return false;
    }
  };
  const cuts = [];
  for (let k = 1; k < parts; k++) {
    const from = cuts.at(-1) ?? 0;
    let at = code.indexOf(MODULE_START, Math.max(Math.round((code.length * k) / parts), from));
    while (at >= 0 && !isWholeScript(code.slice(from, at + 1)))
      at = code.indexOf(MODULE_START, at + 1);
    if (at < 0) break;
    cuts.push(at + 1);
  }
  const pieces = [0, ...cuts].map((from, i) => code.slice(from, cuts[i] ?? code.length));
  if (pieces.length < 2) return [name];
  if (!isWholeScript(pieces.at(-1)))
    throw new Error(`${name}: its last part is not a whole script`);
  const names = pieces.map((piece, i) => {
    const hash = crypto.createHash('md5').update(piece).digest('hex');
    return `index-${i + 1}-${hash}.js`;
  });
  pieces.forEach((piece, i) => fs.writeFileSync(path.join(path.dirname(file), names[i]), piece));
  fs.rmSync(file);
  const tags = names.map((n) => `<script src="${dir}${n}"${defer}></script>`).join('');
  fs.writeFileSync(htmlFile, html.replace(whole, tags));
  return names;
}

const EAGER = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page starts with so that Chromium's engine compiles
 * all their functions while the file streams in, on a background thread,
 * instead of one by one on the page's own thread as the app starts (the
 * engine's explicit compile hint; other engines read it as a comment). The
 * mark must open the file, so source maps of these files shift by a line.
 */
export function compileStartScriptsEagerly(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="([^"]+\.js)"/g)) {
    const file = path.join(outDir, decodeURIComponent(src));
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER)) fs.writeFileSync(file, EAGER + code);
  }
}

/** Starts the stand-in server as a child process and waits until it answers. */
export async function startDevServer({ port, db, origins, control = false, extraArgs = [] }) {
  // Node itself through the launcher (the tsx loader, a thread pool sized to
  // the cores), so that stop() reaches the server process.
  const args = ['devserver/start.cjs', '--port', String(port), '--db', db];
  if (origins) args.push('--origins', origins);
  if (control) args.push('--control');
  args.push(...extraArgs);
  const child = spawn(process.execPath, args, {
    env: withAllocator(process.env),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`the devserver exited with code ${child.exitCode}`);
    try {
      await fetch(`${url}/api/get/state`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('the devserver did not start within 30 s');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return { url, stop: () => child.kill('SIGTERM') };
}
