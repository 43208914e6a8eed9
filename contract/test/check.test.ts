import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startDevServer, type RunningDevServer } from '../../devserver/src/server';
import { parseArgs, runChecks } from '../checks';

/**
 * The same value goes into the server's origins list, the checker's --origin and the expected
 * check names, so the three stay in step.
 */
const ORIGIN = 'http://localhost:8081';
/**
 * The child process needs this as its working directory, because contract/check.ts is given as a
 * relative path.
 */
const ROOT = path.join(__dirname, '../..');

/**
 * Resolves for any exit code, since the tests assert on it; code is null if a signal ended the
 * process. Both streams are gathered into one text, which also serves as the assertion message.
 */
function runCli(args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'contract/check.ts', ...args], {
      cwd: ROOT,
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    // Emitted when the process cannot be started, for example; without this handler such a run
    // would not reject the promise.
    child.on('error', reject);
    // close comes after the output streams have ended, whereas exit can come earlier and leave the
    // text cut short.
    child.on('close', (code) => resolve({ code, out }));
  });
}

/** "FAIL  name: detail" lines of the checker's output, by name. */
function linesOf(out: string, outcome: string): Map<string, string> {
  // A name printed twice keeps its last detail. Keys stay in order of first appearance, which the
  // SKIP assertion below relies on.
  const found = new Map<string, string>();
  for (const line of out.split('\n')) {
    const m = new RegExp(`^${outcome}\\s+(.+?): (.*)$`).exec(line);
    // Both groups take part in every match.
    if (m) found.set(m[1]!, m[2]!);
  }
  return found;
}

async function listen(server: http.Server): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function participant(standIn: RunningDevServer): Promise<string> {
  const res = await fetch(`${standIn.url}/__control/participants`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const p = (await res.json()) as { country_code: string; mobile: string; dob: string };
  return `${p.country_code}:${p.mobile}:${p.dob}`;
}

describe('against the stand-in', () => {
  let standIn: RunningDevServer;
  before(async () => {
    standIn = await startDevServer({ port: 0, db: ':memory:', control: true, origins: [ORIGIN] });
  });
  after(() => standIn.close());

  test('every check passes, the writing ones included', async () => {
    // The base address ends in a slash here and has none in the command-line runs, so both forms
    // are exercised.
    const options = parseArgs([
      '--base-url',
      `${standIn.url}/`,
      '--participant',
      await participant(standIn),
      '--write',
      '--origin',
      ORIGIN,
    ]);
    const lines = await runChecks(options);
    // Comparing the filtered list with an empty one makes a failure print the offending lines
    // themselves.
    assert.deepEqual(
      lines.filter((l) => l.outcome !== 'pass'),
      [],
    );
    // An empty result list would also satisfy the assertion above, so the presence of the
    // important checks is asserted by name.
    const names = lines.map((l) => l.name);
    for (const name of [
      'login by date of birth',
      'questions in English',
      'exam start',
      'resubmission gets the first result',
      `CORS preflight from ${ORIGIN}`,
      `Date exposed to ${ORIGIN} on every reply`,
    ]) {
      assert.ok(names.includes(name), name);
    }
  });

  test('read-only from the command line: exits 0 and skips what it was not given', async () => {
    const { code, out } = await runCli(['--base-url', standIn.url]);
    assert.equal(code, 0, out);
    // Without --origin and --participant, two lines stand for everything left out, and skipping
    // leaves the exit code at 0.
    assert.deepEqual([...linesOf(out, 'SKIP').keys()], ['CORS', 'login, questions, exam']);
    assert.match(out, /\d+ passed, 0 failed, 2 skipped against http:\/\/127\.0\.0\.1:\d+\n$/);
  });
});

/**
 * A server that keeps most of the contract (it forwards to a stand-in) and
 * breaks a few rules, each in one place.
 */
async function brokenServer(target: string, elsewhere: string) {
  // Lives as long as the server, so it counts across requests and tells a first submission from a
  // repeated one.
  let submissions = 0;
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    // The whole body is gathered before forwarding, because the login rule below compares it as
    // one text.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const sent = Buffer.concat(chunks).toString();
    const where = req.url ?? '/';
    const headers: Record<string, string> = {};
    // Just the headers that matter for JSON and CORS are passed on; host and connection headers
    // belong to the incoming hop.
    for (const name of ['content-type', 'origin', 'access-control-request-method']) {
      if (typeof req.headers[name] === 'string') headers[name] = req.headers[name];
    }
    // fetch refuses a GET or HEAD with a body, even an empty string, so an empty body becomes
    // undefined.
    const upstream = await fetch(target + where, {
      method: req.method,
      headers,
      body: sent === '' ? undefined : sent,
    });
    let status = upstream.status;
    let body = await upstream.text();
    const out: Record<string, string> = {};
    // Node writes its own date and connection headers for this reply, and the old content-length
    // would be wrong once a body is altered.
    upstream.headers.forEach((value, name) => {
      if (!['date', 'content-length', 'connection', 'keep-alive'].includes(name)) out[name] = value;
    });

    if (where === '/') res.sendDate = false; // the root is served without a Date header
    // Date still arrives, but without being listed here it cannot be read by a browser script from
    // another origin.
    if (where === '/api/get/district') delete out['access-control-expose-headers'];
    // Matches just the body without members; real logins pass through unchanged.
    if (where === '/api/post/login' && sent === '{}') [status, body] = [200, '{}'];
    if (where === '/api/get/state') {
      const reply = JSON.parse(body) as { data: { StCode: unknown }[] };
      // A StCode of 7 becomes { code: 7 }, an object where the contract wants a plain value.
      for (const s of reply.data) s.StCode = { code: s.StCode };
      body = JSON.stringify(reply);
    }
    // The target is the bystander server, whose hit counter shows whether the redirect was
    // followed.
    if (where === '/api/get/globalresults') {
      [status, body] = [302, ''];
      out.location = `${elsewhere}/leaderboard`;
    }
    // The increment comes last in the condition, so only submissions answered 200 are counted. The
    // first passes unchanged; on the second a numeric id of 5 becomes 1005.
    if (where === '/api/post/previewsubmit' && status === 200 && ++submissions > 1) {
      // a resubmission is recorded as a new result
      const reply = JSON.parse(body);
      reply.ResponseJSON.FINAL_RESULTS.data.final_results_id += 1000;
      body = JSON.stringify(reply);
    }
    res.writeHead(status, out);
    res.end(body);
  });
  return { server, url: await listen(server) };
}

describe('against a server that breaks the contract', () => {
  let standIn: RunningDevServer;
  let broken: http.Server;
  let brokenUrl: string;
  let bystander: http.Server;
  let bystanderHits = 0;
  before(async () => {
    standIn = await startDevServer({ port: 0, db: ':memory:', control: true, origins: [ORIGIN] });
    bystander = http.createServer((_req, res) => {
      bystanderHits += 1;
      res.end('{}');
    });
    const b = await brokenServer(standIn.url, await listen(bystander));
    broken = b.server;
    brokenUrl = b.url;
  });
  after(async () => {
    // close() calls back only after the open connections have ended, so kept-alive ones are cut
    // first.
    broken.closeAllConnections();
    bystander.closeAllConnections();
    await Promise.all([
      new Promise((r) => broken.close(r)),
      new Promise((r) => bystander.close(r)),
      standIn.close(),
    ]);
  });

  test('exits 1 with a failing line for each broken rule, and only those', async () => {
    const { code, out } = await runCli([
      '--base-url',
      brokenUrl,
      '--participant',
      await participant(standIn),
      '--write',
      '--origin',
      ORIGIN,
    ]);
    assert.equal(code, 1, out);
    const failed = linesOf(out, 'FAIL');
    // Six altered replies give seven lines, because the missing Date on the root fails both the
    // clock probe and the check over all replies. sort() goes by character code, so capitals come
    // first.
    assert.deepEqual([...failed.keys()].sort(), [
      `Date exposed to ${ORIGIN} on every reply`,
      'Date header on every reply',
      'clock probe HEAD /',
      'leaderboard',
      'refuses a login without members',
      'resubmission gets the first result',
      'state list',
    ]);
    // Each pattern ties a failure to the place that was altered, so a check failing for another
    // reason is noticed.
    const details: [string, RegExp][] = [
      ['state list', /member "data\[0\]\.StCode"/],
      ['clock probe HEAD /', /no Date header/],
      ['Date header on every reply', /HEAD \/ 204/],
      [`Date exposed to ${ORIGIN} on every reply`, /GET \/api\/get\/district 200/],
      ['refuses a login without members', /answered 200; it must be 400 or more/],
      ['leaderboard', /status 302 .*redirects are not followed/],
      ['resubmission gets the first result', /final_results_id/],
    ];
    // The lookup cannot miss, as the comparison above has already shown these names to be present.
    for (const [name, detail] of details) assert.match(failed.get(name)!, detail, name);
    // The first submission is forwarded untouched, so it has to pass even though the repeated one
    // fails.
    assert.ok(linesOf(out, 'PASS').has('submission'));
    assert.match(out, /\d+ passed, 7 failed, 0 skipped/);
    assert.equal(bystanderHits, 0, 'the redirect was followed');
  });
});

describe('command line', () => {
  const refused: [string, string[], RegExp][] = [
    ['no base address', [], /--base-url is required/],
    ['a base address that is not http', ['--base-url', 'ftp://host'], /http or https/],
    [
      'a participant without a date',
      ['--base-url', 'http://h', '--participant', 'IN:9'],
      /COUNTRY/,
    ],
    ['--write without a participant', ['--base-url', 'http://h', '--write'], /needs --participant/],
    ['an unknown option', ['--base-url', 'http://h', '--all'], /unknown option --all/],
  ];
  // The loop registers one test per row while the group is being set up; parseArgs itself throws,
  // so no process is started.
  for (const [name, args, message] of refused) {
    test(`refuses ${name}`, () => assert.throws(() => parseArgs(args), message));
  }

  test('a usage mistake exits 2 with the usage, sending nothing', async () => {
    const { code, out } = await runCli(['--write']);
    // Exit code 2 keeps a wrong command line apart from failed checks, which give 1.
    assert.equal(code, 2);
    assert.match(out, /usage: npm run contract/);
  });
});
