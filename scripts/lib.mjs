// Helpers shared by the start, test and benchmark scripts.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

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
  compileStartScriptsEagerly(outDir);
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
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'] });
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
