// Browser tests: one web export and one devserver (fresh database, control
// routes on) for the whole run, then Playwright over Debian's Chromium. Tests
// that inject server faults run after the others, one at a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, findChromium, freePort, run, startDevServer } from './lib.mjs';
import { serveStatic } from './serve-static.mjs';

const args = process.argv.slice(2);
let chromium;
try {
  chromium = findChromium();
} catch (e) {
  console.error(`\n${e.message}\n`);
  process.exit(1);
}

const apiPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const outDir = path.resolve(process.env.E2E_DIST ?? 'dist-e2e');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-e2e-'));

console.log(`e2e: exporting the web build against ${apiUrl} into ${outDir}`);
await exportWeb(outDir, apiUrl);

const web = await serveStatic({ root: outDir });
const api = await startDevServer({
  port: apiPort,
  db: path.join(tmp, 'e2e.sqlite'),
  origins: web.url,
  control: true,
  // The app shows the first 50 of a group; the tests show that it cuts a
  // longer group itself, as a server that sends more would need.
  extraArgs: ['--leaderboard-per-group', '1000'],
});
console.log(`e2e: app ${web.url}, devserver ${api.url}`);

const env = {
  ...process.env,
  E2E_BASE_URL: web.url,
  E2E_API_URL: api.url,
  CHROMIUM_PATH: chromium,
};
let code = 1;
try {
  code = await run(
    'npx',
    ['playwright', 'test', '--project=roads', '--pass-with-no-tests', ...args],
    {
      env,
    },
  );
  if (code === 0) {
    code = await run(
      'npx',
      ['playwright', 'test', '--project=faults', '--workers=1', '--pass-with-no-tests', ...args],
      { env },
    );
  }
  // Every reply the stand-in gave on the browser roads, held to the contract as it left.
  if (code === 0) code = await reportContractViolations(api.url);
} finally {
  api.stop();
  await web.close();
  fs.rmSync(tmp, { recursive: true, force: true });
}
process.exit(code);

/** 0 when every reply fitted the contract, 1 (with the list) when one did not. */
async function reportContractViolations(apiUrl) {
  const res = await fetch(`${apiUrl}/__control/contract-violations`);
  const { data } = await res.json();
  if (data.length === 0) {
    console.log('e2e: every reply of the stand-in on these roads fits contract/openapi.yaml');
    return 0;
  }
  console.error(`e2e: ${data.length} replies did not fit contract/openapi.yaml:`);
  for (const line of data) console.error(`  ${line}`);
  return 1;
}
