// Load benchmark of the devserver: the deadline burst (every participant
// submitting at once), bursts of password logins, and leaderboard reads during
// a burst. It starts its own server on a free loopback port with a database in
// a temporary folder, sends traffic only there, and stops by itself.
//
//   npm run bench:server
//   npm run bench:server -- --bursts=1000 --logins=1000 --during=1000 --flood=1000
//   npm run bench:server -- --root=../other-checkout     (that checkout's server)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const here = path.dirname(fileURLToPath(import.meta.url));
// This checkout's allocator setting, for whichever server is measured.
const { withAllocator } = createRequire(import.meta.url)('../devserver/allocator.cjs');

const { values: args } = parseArgs({
  options: {
    root: { type: 'string', default: path.resolve(here, '..') },
    bursts: { type: 'string', default: '1000,5000' },
    logins: { type: 'string', default: '1000,5000' },
    during: { type: 'string', default: '5000' },
    flood: { type: 'string', default: '3000' },
    crowd: { type: 'string', default: '6000' },
    readers: { type: 'string', default: '8' },
  },
});

const sizes = (text) =>
  text
    .split(',')
    .filter(Boolean)
    .map((s) => {
      const n = Number(s);
      if (!Number.isInteger(n) || n < 1 || n > 10_000) throw new Error(`bad burst size ${s}`);
      return n;
    });
const BURSTS = sizes(args.bursts);
const LOGINS = sizes(args.logins);
const DURING = sizes(args.during);
const [FLOOD = 3000] = sizes(args.flood);
const CROWD = Number(args.crowd);
const READERS = Number(args.readers);
const ROOT = path.resolve(args.root);

// Whatever happens, the benchmark ends: each request within a minute and a
// half, the whole run within ten minutes.
const REQUEST_TIMEOUT_MS = 90_000;
const RUN_LIMIT_MS = 10 * 60_000;
const PASSWORD = 'bench-pass-1';

/**
 * Each run gets a fresh folder, which holds the database through both server starts; stopAll
 * deletes it whole.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-bench-server-'));
const dbFile = path.join(tmp, 'bench.sqlite');
/**
 * Kept at module level so that stopAll can reach the current child from the timer, the signal
 * handlers and the end of main alike.
 */
let server = null;

/**
 * Synchronous throughout, because its callers exit the process right after it. An exitCode of null
 * means the child has not exited by itself; 'force' keeps an already deleted folder from being an
 * error.
 */
function stopAll() {
  if (server && server.child.exitCode === null) server.child.kill('SIGTERM');
  fs.rmSync(tmp, { recursive: true, force: true });
}
const limit = setTimeout(() => {
  console.error(`bench:server: stopped after ${RUN_LIMIT_MS / 60_000} minutes`);
  stopAll();
  process.exit(1);
}, RUN_LIMIT_MS);
// The timer alone must not keep the process alive.
limit.unref();
// A handler of our own replaces Node's default of ending the process, so it has to exit explicitly
// after the cleanup.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

/** Starts the checkout's devserver the way `npm run devserver` does there. */
async function startServer() {
  const launcher = path.join(ROOT, 'devserver/start.cjs');
  const entry = fs.existsSync(launcher)
    ? [launcher]
    : ['--import', 'tsx', path.join(ROOT, 'devserver/src/main.ts')];
  const child = spawn(
    process.execPath,
    [...entry, '--port', '0', '--host', '127.0.0.1', '--db', dbFile, '--control'],
    { cwd: ROOT, env: withAllocator(process.env), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the devserver did not start')), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the devserver exited with ${code}`)));
  });
  child.stdout.resume();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    url,
    child,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

// Phones come from many addresses, and the server limits connections and
// logins under way per address: requests are sent from 128 loopback
// addresses in turn (127.0.0.0/8 is all this machine's own on Linux; where
// it is not, everything comes from 127.0.0.1).
const ADDRESSES = 128;
let sent = 0;
let spread = true;
const nextAddress = () => (spread ? `127.0.3.${1 + (sent++ % ADDRESSES)}` : undefined);

async function checkSpread(url) {
  const res = await send(url, 'GET', '/api/get/state');
  if (res.status === 0) {
    spread = false;
    console.log(`bench:server: sending from 127.0.0.1 only (${res.error})`);
  }
}

/** One request on a connection of its own, as from a phone of its own. */
function send(url, method, route, body) {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      url + route,
      {
        method,
        agent: false,
        localAddress: nextAddress(),
        timeout: REQUEST_TIMEOUT_MS,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': payload.length }
          : {},
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks);
          let json = null;
          try {
            json = JSON.parse(text.toString('utf8'));
          } catch {
            // not JSON; the status tells
          }
          resolve({
            status: res.statusCode,
            json,
            bytes: text.length,
            ms: performance.now() - started,
          });
        });
        res.on('error', (e) =>
          resolve({ status: 0, error: e.message, ms: performance.now() - started }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (e) =>
      resolve({ status: 0, error: e.message, ms: performance.now() - started }),
    );
    req.end(payload);
  });
}

/**
 * For the preparation steps, where a failure makes the run pointless: any status but 200 throws
 * and ends the benchmark through the catch at the bottom. The measured requests use send directly,
 * so that failures are counted instead.
 */
async function call(url, method, route, body) {
  const res = await send(url, method, route, body);
  if (res.status !== 200) throw new Error(`${method} ${route}: ${res.status} ${res.error ?? ''}`);
  return res.json;
}

/**
 * Nearest rank on an ascending list: with 1000 values and p = 0.99 the index is 990 - 1 = 989, the
 * 990th smallest. An empty list gives NaN, which fmt prints as '-'.
 */
const percentile = (sorted, p) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];

/**
 * Failed requests count in the times and in the rate: 5000 requests in 2500 ms are 2000/s, however
 * many succeeded. Failures without a status are tallied under their error text.
 */
function summary(results, wallMs) {
  const ms = results.map((r) => r.ms).sort((a, b) => a - b);
  const ok = results.filter((r) => r.status === 200).length;
  const statuses = {};
  for (const r of results) {
    const key = r.status === 0 ? r.error : r.status;
    statuses[key] = (statuses[key] ?? 0) + 1;
  }
  return {
    count: results.length,
    ok,
    perSecond: (results.length / wallMs) * 1000,
    p50: percentile(ms, 0.5),
    p99: percentile(ms, 0.99),
    max: ms[ms.length - 1],
    statuses,
  };
}

/**
 * One decimal below 10, none from there on: 3.14 prints as 3.1 and 42.7 as 43.
 */
const fmt = (n) => (Number.isFinite(n) ? n.toFixed(n < 10 ? 1 : 0) : '-');
/**
 * Every printed line is kept here too, for the results file that main writes at the end.
 */
const rows = [];
function report(name, s, extra = '') {
  // Only outcomes other than 200 are spelled out, such as '3×500'; a run without failures leaves
  // this part empty.
  const other = Object.entries(s.statuses)
    .filter(([k]) => k !== '200')
    .map(([k, v]) => `${v}×${k}`)
    .join(' ');
  const line =
    `${name.padEnd(34)} ${String(s.ok).padStart(5)}/${String(s.count).padEnd(5)} ` +
    `${fmt(s.perSecond).padStart(6)}/s  p50 ${fmt(s.p50).padStart(6)} ms  ` +
    `p99 ${fmt(s.p99).padStart(6)} ms  ${other}${extra}`;
  rows.push(line);
  console.log(line);
}

// --- the database fixture ----------------------------------------------------

const requireFromRoot = createRequire(path.join(ROOT, 'package.json'));
const Database = requireFromRoot('better-sqlite3');

/**
 * Copies the template participant (made by the server itself, so its password
 * hash is the server's own) `count` times, with dates of birth spread over the
 * age groups; with `attempts`, each gets an open English attempt.
 */
function addParticipants(db, template, count, { attempts }) {
  const columns = Object.keys(template).filter((c) => c !== 'id');
  const insert = db.prepare(
    `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const attempt = db.prepare(
    'INSERT INTO attempts (user_id, exam_id, started_at) VALUES (?, 101, ?)',
  );
  const years = [2016, 2011, 2000, 1980];
  const made = [];
  db.transaction(() => {
    const { top } = db.prepare('SELECT MAX(id) AS top FROM users').get();
    for (let k = 0; k < count; k++) {
      const n = top + 1 + k;
      const user = {
        ...template,
        mobile: `6${String(n).padStart(9, '0')}`,
        dob: `${years[k % 4]}-03-0${1 + (k % 9)}`,
        name: `Bench ${n}`,
      };
      const userId = Number(insert.run(...columns.map((c) => user[c])).lastInsertRowid);
      const attemptId = attempts
        ? Number(attempt.run(userId, new Date().toISOString()).lastInsertRowid)
        : null;
      made.push({ userId, mobile: user.mobile, dob: user.dob, attemptId });
    }
  })();
  return made;
}

// --- the scenarios -----------------------------------------------------------

function submissionBody(ctx, p, k) {
  // Marks spread from 0 to 20, so that the ranking has ties and order to keep.
  const right = k % 21;
  const questions = ctx.key.map((q, i) => ({
    sr_no: q.sr_no,
    questionid: q.questionid,
    answer_id:
      i < right
        ? q.answer_id
        : q.answer_id === q.questionid * 10 + 1
          ? q.questionid * 10 + 2
          : q.questionid * 10 + 1,
  }));
  return {
    ...ctx.userData,
    user_id: p.userId,
    mobile: p.mobile,
    dob: p.dob,
    competition_sublevel_id: 0,
    LanguageTitle: ctx.examData.title,
    exam_id: ctx.examData.exam_id,
    instruction: '',
    title: ctx.examData.title,
    duration: ctx.examData.duration,
    exam_start_time: ctx.examData.exam_start_time,
    exam_end_time: ctx.examData.exam_end_time,
    user_exam_attempted_id: p.attemptId,
    questions,
  };
}

/**
 * All requests are started in one pass before any reply is awaited. The wall time runs from there
 * to the last reply and includes building the bodies.
 */
async function burst(ctx, group) {
  const started = performance.now();
  const results = await Promise.all(
    group.map((p, k) =>
      send(ctx.url, 'POST', '/api/post/previewsubmit', submissionBody(ctx, p, k)),
    ),
  );
  return { results, wallMs: performance.now() - started };
}

/**
 * How many of the group hold exactly one result, and that for their own
 * attempt, read from the database.
 */
function recordedOnce(group) {
  // Reads through a connection of its own while the server is still running. A participant with no
  // result, with two, or with one for another attempt is not counted, whatever status the server
  // had replied with.
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const of = db.prepare('SELECT attempt_id FROM results WHERE user_id = ?');
    return group.filter((p) => {
      const found = of.all(p.userId);
      return found.length === 1 && found[0].attempt_id === p.attemptId;
    }).length;
  } finally {
    db.close();
  }
}

async function readersDuring(ctx, work) {
  const reads = [];
  let running = true;
  // Each reader is a loop with one request under way at a time, so 8 readers mean at most 8 reads
  // at once. Their first requests are issued before the work begins.
  const readers = Array.from({ length: READERS }, async () => {
    while (running) reads.push(await send(ctx.url, 'GET', '/api/get/globalresults'));
  });
  const started = performance.now();
  const outcome = await work();
  // A reader sees the flag only after its current read, so the last reads may end after the work.
  // They are awaited and counted, which is why this wall time is longer than the burst's own.
  running = false;
  await Promise.all(readers);
  return { outcome, reads, wallMs: performance.now() - started };
}

const passwordLogin = (p) => ({
  country_code: 'IN',
  mobile: p.mobile,
  dob: null,
  pwd: PASSWORD,
  providerData: 'application',
  ip: '',
  mac: '',
});

/** The server's resident memory in MB (Linux), or NaN. */
function serverMemory() {
  try {
    const status = fs.readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
  } catch {
    return NaN;
  }
}

/**
 * 2,000 connections, each sending a login body of 1 MB all but its last byte
 * and then holding it: the server's memory before, while they hold, and
 * after they are closed, and whether another client is answered meanwhile.
 */
async function heldBodies(ctx) {
  const port = Number(new URL(ctx.url).port);
  const size = 1024 * 1024;
  const before = serverMemory();
  const sockets = await Promise.all(
    Array.from(
      { length: 2000 },
      () =>
        new Promise((resolve) => {
          const s = net.connect({ port, host: '127.0.0.1', localAddress: nextAddress() });
          s.on('error', () => {});
          s.on('data', () => {});
          s.once('connect', () => {
            s.write(
              `POST /api/post/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
                `Content-Length: ${size}\r\n\r\n`,
            );
            s.write(Buffer.alloc(size - 1, 0x20), () => resolve(s));
          });
          s.once('close', () => resolve(s));
        }),
    ),
  );
  const holding = serverMemory();
  const other = await send(ctx.url, 'GET', '/api/get/state');
  for (const s of sockets) s.destroy();
  await new Promise((r) => setTimeout(r, 2000));
  const soon = serverMemory();
  // A second look after a longer quiet: what the collector and the allocator give back late.
  await new Promise((r) => setTimeout(r, 13_000));
  const line =
    `held bodies, 2000 of 1 MB less a byte  server memory ${fmt(before)} MB, ` +
    `${fmt(holding)} MB holding, ${fmt(soon)} MB 2 s after, ${fmt(serverMemory())} MB 15 s after; ` +
    `another client: ${other.status}`;
  rows.push(line);
  console.log(line);
}

/**
 * Password logins one after another, alone and then while forgot-password
 * requests for unknown numbers flood in from many addresses (each within its
 * own limit): what a participant logging in feels during such a flood.
 */
async function loginsDuringForgotFlood(ctx, p) {
  if (!p) return;
  const body = passwordLogin(p);
  const logins = async (count) => {
    const results = [];
    const started = performance.now();
    for (let k = 0; k < count; k++)
      results.push(await send(ctx.url, 'POST', '/api/post/login', body));
    return summary(results, performance.now() - started);
  };
  report('password logins, one at a time', await logins(20));
  const started = performance.now();
  const flood = Promise.all(
    Array.from({ length: FLOOD }, (_, k) =>
      send(ctx.url, 'POST', '/api/post/forgotpwd', {
        country_code: 'IN',
        mobile: `58${String(k).padStart(8, '0')}`,
      }),
    ),
  );
  const during = await logins(20);
  const floodResults = await flood;
  report(`  the same during ${FLOOD} forgot-password`, during);
  report(`  the forgot-password flood`, summary(floodResults, performance.now() - started));
}

async function main() {
  console.log(
    `bench:server: ${ROOT} (${os.availableParallelism()} cores, load ${os.loadavg()[0].toFixed(1)})`,
  );
  // First start: the seeded database, a template participant, the crowd.
  server = await startServer();
  const templateMade = await call(server.url, 'POST', '/__control/participants', {
    password: PASSWORD,
  });
  const groups = ['Under 12 years', '13 to 17 years', '18 to 30 years', 'Above 30 years'];
  for (const [k, agegroup] of groups.entries()) {
    const count = Math.floor(CROWD / 4) + (k < CROWD % 4 ? 1 : 0);
    if (count > 0) await call(server.url, 'POST', '/__control/leaderboard', { count, agegroup });
  }
  const login = await call(server.url, 'POST', '/api/post/login', {
    country_code: 'IN',
    mobile: templateMade.mobile,
    dob: null,
    pwd: PASSWORD,
    providerData: 'application',
    ip: '',
    mac: '',
  });
  const examData = (
    await call(server.url, 'POST', '/api/post/questions', {
      user_id: templateMade.user_id,
      language: 'English',
    })
  ).exam_data;
  const key = (await call(server.url, 'GET', '/__control/answer-key?exam_id=101')).data;
  await server.stop();

  const db = new Database(dbFile);
  const template = db.prepare('SELECT * FROM users WHERE id = ?').get(templateMade.user_id);
  const burstGroups = BURSTS.map((n) => addParticipants(db, template, n, { attempts: true }));
  const duringGroups = DURING.map((n) => addParticipants(db, template, n, { attempts: true }));
  const loginGroups = LOGINS.map((n) => addParticipants(db, template, n, { attempts: false }));
  db.close();

  server = await startServer();
  await checkSpread(server.url);
  const ctx = { url: server.url, userData: login.user_data, examData, key };

  for (const group of loginGroups) {
    const started = performance.now();
    const results = await Promise.all(
      group.map((p) => send(ctx.url, 'POST', '/api/post/login', passwordLogin(p))),
    );
    report(
      `password logins, ${group.length} at once`,
      summary(results, performance.now() - started),
    );
  }

  for (const group of burstGroups) {
    const { results, wallMs } = await burst(ctx, group);
    const once = recordedOnce(group);
    report(
      `deadline burst, ${group.length} at once`,
      summary(results, wallMs),
      `  recorded once ${once}/${group.length}`,
    );
  }

  const before = await send(ctx.url, 'GET', '/api/get/globalresults');
  console.log(
    `leaderboard reply: ${before.json?.ResponseJSON?.data?.length ?? '?'} entries, ${(before.bytes / 1024).toFixed(0)} KB`,
  );
  for (const group of duringGroups) {
    const { outcome, reads, wallMs } = await readersDuring(ctx, () => burst(ctx, group));
    const once = recordedOnce(group);
    report(
      `burst ${group.length} with ${READERS} leaderboard readers`,
      summary(outcome.results, outcome.wallMs),
      `  recorded once ${once}/${group.length}`,
    );
    report(`  leaderboard reads during it`, summary(reads, wallMs));
  }

  await loginsDuringForgotFlood(ctx, loginGroups[0]?.[0]);
  await heldBodies(ctx);

  const idle = [];
  const started = performance.now();
  for (let k = 0; k < 50; k++) idle.push(await send(ctx.url, 'GET', '/api/get/globalresults'));
  report('leaderboard reads, one at a time', summary(idle, performance.now() - started));

  await server.stop();
  server = null;
  fs.mkdirSync(path.join(here, '..', 'bench-results'), { recursive: true });
  fs.writeFileSync(
    path.join(here, '..', 'bench-results', 'server.txt'),
    `${new Date().toISOString()} ${ROOT}\n${rows.join('\n')}\n`,
  );
}

main()
  .then(() => {
    stopAll();
    process.exit(0);
  })
  .catch((e) => {
    console.error(`bench:server failed: ${e.stack ?? e}`);
    stopAll();
    process.exit(1);
  });
