import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startDevServer, type RunningDevServer } from '../../devserver/src/server';
import { parseArgs, runChecks } from '../checks';

const ORIGIN = 'http://localhost:8081';
const ROOT = path.join(__dirname, '../..');

/**
 * Runs the checker as a child process, with the repository root as working directory because the
 * script path is relative to it. A non-zero exit still resolves, so that tests can assert on the
 * code; the promise rejects when the process cannot be started.
 */
function runCli(args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'contract/check.ts', ...args], {
      cwd: ROOT,
    });
    // Both streams go into one text, so error messages can be matched in the same way as result
    // lines.
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    // The close event comes after the output streams have ended, whereas exit may come while text
    // is still arriving. The code is null if a signal ended the process.
    child.on('close', (code) => resolve({ code, out }));
  });
}

/** "FAIL  name: detail" lines of the checker's output, by name. */
function linesOf(out: string, outcome: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const line of out.split('\n')) {
    const m = new RegExp(`^${outcome}\\s+(.+?): (.*)$`).exec(line);
    // Both groups take part in every match.
    if (m) found.set(m[1]!, m[2]!);
  }
  return found;
}

async function listen(server: http.Server): Promise<string> {
  // Port 0 lets the system choose a free port, which address() can report once the server is
  // listening.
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
  // Joined in the form that --participant takes: country, mobile and date of birth, separated by
  // colons.
  return `${p.country_code}:${p.mobile}:${p.dob}`;
}

describe('against the stand-in', () => {
  let standIn: RunningDevServer;
  before(async () => {
    standIn = await startDevServer({ port: 0, db: ':memory:', control: true, origins: [ORIGIN] });
  });
  after(() => standIn.close());

  test('every check passes, the writing ones included', async () => {
    // The base address ends in a slash here, unlike in the other tests, so the checks have to cope
    // with that form too.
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
    // A skipped check counts as a mistake here as well, since all the options were given.
    // Comparing the filtered lines with an empty list prints the offending ones.
    assert.deepEqual(
      lines.filter((l) => l.outcome !== 'pass'),
      [],
    );
    // The comparison above would also hold for a run that did nothing, so some names are required
    // to be present.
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
    // A Map keeps insertion order, so this also fixes the order in which the skipped groups are
    // printed.
    assert.deepEqual([...linesOf(out, 'SKIP').keys()], ['CORS', 'login, questions, exam']);
    assert.match(out, /\d+ passed, 0 failed, 2 skipped against http:\/\/127\.0\.0\.1:\d+\n$/);
  });
});

/**
 * A server that keeps most of the contract (it forwards to a stand-in) and
 * breaks a few rules, each in one place.
 */
async function brokenServer(target: string, elsewhere: string) {
  // Counts the accepted submissions of this one server, over all participants.
  let submissions = 0;
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const sent = Buffer.concat(chunks).toString();
    const where = req.url ?? '/';
    // Three headers are passed on. Others, such as host and content-length, describe the
    // connection to this proxy and are left for fetch to set.
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'origin', 'access-control-request-method']) {
      if (typeof req.headers[name] === 'string') headers[name] = req.headers[name];
    }
    // An empty body becomes undefined because fetch refuses a GET or HEAD request that has a body,
    // even an empty text.
    const upstream = await fetch(target + where, {
      method: req.method,
      headers,
      body: sent === '' ? undefined : sent,
    });
    let status = upstream.status;
    let body = await upstream.text();
    const out: Record<string, string> = {};
    upstream.headers.forEach((value, name) => {
      // The length may no longer fit after a change to the body, and the connection headers belong
      // to the upstream connection. With the upstream date dropped, Node writes its own, unless
      // sendDate is turned off below.
      if (!['date', 'content-length', 'connection', 'keep-alive'].includes(name)) out[name] = value;
    });

    if (where === '/') res.sendDate = false; // the root is served without a Date header
    if (where === '/api/get/district') delete out['access-control-expose-headers'];
    // The checker's login without members arrives as exactly "{}"; real logins differ and pass
    // unchanged.
    if (where === '/api/post/login' && sent === '{}') [status, body] = [200, '{}'];
    if (where === '/api/get/state') {
      const reply = JSON.parse(body) as { data: { StCode: unknown }[] };
      // Wraps the code in an object, so that a StCode of 5 would be sent as {"code": 5}, a kind of
      // value the contract does not allow.
      for (const s of reply.data) s.StCode = { code: s.StCode };
      body = JSON.stringify(reply);
    }
    if (where === '/api/get/globalresults') {
      // The redirect points to a server that counts its hits, so a checker that followed it would
      // be noticed.
      [status, body] = [302, ''];
      out.location = `${elsewhere}/leaderboard`;
    }
    // The increment comes last in the condition, so refused submissions are not counted. The first
    // accepted one passes unchanged; from the second on the id is raised, for example from 5 to
    // 1005.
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
    // close() waits for open connections to end, and kept-alive ones could hold it up, so they are
    // cut first.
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
    // Sorted by character code, capitals before small letters, so the order of the checks does not
    // matter. A name too many fails the test just as one too few does.
    assert.deepEqual([...failed.keys()].sort(), [
      `Date exposed to ${ORIGIN} on every reply`,
      'Date header on every reply',
      'clock probe HEAD /',
      'leaderboard',
      'refuses a login without members',
      'resubmission gets the first result',
      'state list',
    ]);
    const details: [string, RegExp][] = [
      ['state list', /member "data\[0\]\.StCode"/],
      ['clock probe HEAD /', /no Date header/],
      ['Date header on every reply', /HEAD \/ 204/],
      [`Date exposed to ${ORIGIN} on every reply`, /GET \/api\/get\/district 200/],
      ['refuses a login without members', /answered 200; it must be 400 or more/],
      ['leaderboard', /status 302 .*redirects are not followed/],
      ['resubmission gets the first result', /final_results_id/],
    ];
    // The names were compared just above, so each lookup finds its line.
    for (const [name, detail] of details) assert.match(failed.get(name)!, detail, name);
    // The first submission was left alone and has to pass; the altered id must count against the
    // resubmission check alone.
    assert.ok(linesOf(out, 'PASS').has('submission'));
    // The count in the summary would also reveal two failing lines of one name, which the map
    // merges into one.
    assert.match(out, /\d+ passed, 7 failed, 0 skipped/);
    assert.equal(bystanderHits, 0, 'the redirect was followed');
  });
});

/**
 * A reply on its way back to the checker. The body is the parsed JSON, or the raw text where that
 * does not parse, and a spoil function changes the record in place.
 */
type Passing = { status: number; headers: Record<string, string>; body: unknown };

/** A server that forwards to a stand-in and lets `spoil` change one kind of reply. */
async function spoiledServer(
  target: string,
  spoil: (path: string, sent: unknown, reply: Passing) => Promise<void> | void,
) {
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const sent = Buffer.concat(chunks).toString();
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'origin', 'access-control-request-method']) {
      if (typeof req.headers[name] === 'string') headers[name] = req.headers[name];
    }
    const upstream = await fetch(target + (req.url ?? '/'), {
      method: req.method,
      headers,
      body: sent === '' ? undefined : sent,
    });
    const text = await upstream.text();
    const reply: Passing = { status: upstream.status, headers: {}, body: text };
    // The upstream date is kept here, unlike in brokenServer, so that a case can shift it.
    upstream.headers.forEach((value, name) => {
      if (!['content-length', 'connection', 'keep-alive'].includes(name)) {
        reply.headers[name] = value;
      }
    });
    try {
      // An empty text, as in the reply to a HEAD request, does not parse either and stays an empty
      // text.
      reply.body = JSON.parse(text);
    } catch {
      // not JSON: passed on as it came
    }
    // The query is cut off so that cases can compare plain paths, and the result is awaited so
    // that a case can also delay the reply.
    await spoil((req.url ?? '/').split('?')[0]!, sent ? JSON.parse(sent) : undefined, reply);
    // The date among the headers, as received or as changed, is the one to send, so Node's own is
    // switched off.
    if ('date' in reply.headers) res.sendDate = false;
    res.writeHead(reply.status, reply.headers);
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  return { server, url: await listen(server) };
}

const FAKE_RESULT = {
  ResponseJSON: {
    FINAL_RESULTS: {
      data: { final_results_id: 1, total_qs_answered: 0, correct_answers: 0, marks_obtained: 0 },
    },
  },
};
/**
 * Turns one kind of refusal into a success: with 403, a submission refused by that status is
 * answered 200 with a made-up result, while accepted submissions and other refusals pass
 * unchanged.
 */
const acceptInstead = (path: string, status: number) => (p: string, _s: unknown, r: Passing) => {
  if (p === path && r.status === status) [r.status, r.body] = [200, FAKE_RESULT];
};
/**
 * Drops the type so that cases can reach into a body; it parses nothing.
 */
const json = (value: unknown) => value as any;

describe('one broken rule at a time', () => {
  let standIn: RunningDevServer;
  before(async () => {
    standIn = await startDevServer({ port: 0, db: ':memory:', control: true, origins: [ORIGIN] });
  });
  after(() => standIn.close());

  // In fails stand the name of the one check that must fail and a pattern for its detail. Null
  // means that the change is within the contract and nothing may fail.
  const cases: {
    name: string;
    spoil: Parameters<typeof spoiledServer>[1];
    fails: [string, RegExp] | null;
  }[] = [
    {
      name: "accepts a submission with another participant's user data",
      spoil: acceptInstead('/api/post/previewsubmit', 403),
      fails: ["refuses another participant's user data", /answered 200.*must be 403/],
    },
    {
      name: 'accepts a second result in another language',
      spoil: acceptInstead('/api/post/previewsubmit', 409),
      fails: ['one result per competition', /second submission in \w+ was answered 200/],
    },
    {
      name: 'sends a member of two types as a third',
      spoil: (p, _s, r) => {
        if (p === '/api/post/login' && r.status === 200) json(r.body).user_data.last_name = 5;
      },
      fails: ['login by date of birth', /member "user_data.last_name" is not a text or null/],
    },
    {
      name: 'has question sets without questions',
      spoil: (p, _s, r) => {
        if (p === '/api/post/questions' && r.status === 200) json(r.body).question_bank = [];
      },
      fails: ['a question set in some language', /no language has a question set with questions/],
    },
    {
      name: 'sends an end time the app cannot read',
      // 30 February has the right shape but is no day of the calendar. Refusals carry no
      // exam_data, hence the optional access.
      spoil: (p, _s, r) => {
        if (p === '/api/post/questions' && json(r.body).exam_data?.language === 'English') {
          json(r.body).exam_data.exam_end_time = '2026-02-30T19:15:00+05:30';
        }
      },
      fails: ['questions in English', /exam_data.exam_end_time" is not a date-time the app reads/],
    },
    {
      name: 'runs two hours late',
      // Two hours are 7200 s, far over the 60 s allowed. Every reply is shifted, yet the checker
      // must report it in a single line.
      spoil: (_p, _s, r) => {
        r.headers.date = new Date(Date.now() - 2 * 3_600_000).toUTCString();
      },
      fails: [
        'Date header on every reply',
        /off by up to 7200 s of this machine's clock; more than 60 s/,
      ],
    },
    {
      name: 'answers one request slowly',
      // The 400 ms wait exceeds the 300 ms budget set where the cases are run.
      spoil: async (p) => {
        if (p === '/api/get/state') await new Promise((r) => setTimeout(r, 400));
      },
      fails: ['slowest reply', /^\d+ ms \(GET \/api\/get\/state\), over the budget of 300 ms/],
    },
    {
      name: 'sends ids as texts of digits and succeeds with 201 (the app takes both)',
      spoil: (p, _s, r) => {
        if (p === '/api/post/examstartlog' && r.status === 200) {
          const reply = json(r.body).ResponseJSON;
          reply.user_exam_attempted_id = String(reply.user_exam_attempted_id);
          r.status = 201;
        }
      },
      fails: null,
    },
    {
      name: 'sends success as a text (the app takes it for an ordinary participant)',
      spoil: (p, _s, r) => {
        if (p === '/api/post/login' && r.status === 200) {
          const user = json(r.body).user_data;
          user.success = String(user.success);
        }
      },
      fails: null,
    },
    {
      name: 'refuses a body with 422 (any status of 400 or more will do)',
      spoil: (p, sent, r) => {
        if (p === '/api/post/questions' && r.status === 400 && json(sent).language === undefined) {
          r.status = 422;
        }
      },
      fails: null,
    },
  ];
  for (const c of cases) {
    test(`a server that ${c.name}`, async () => {
      const { server, url } = await spoiledServer(standIn.url, c.spoil);
      try {
        const options = parseArgs([
          ...['--base-url', url, '--participant', await participant(standIn)],
          ...['--write', '--origin', ORIGIN],
        ]);
        // The budget is replaced for all cases, not just the slow one, so the other replies have
        // to stay within 300 ms too.
        const lines = await runChecks({ ...options, slowestMs: 300 });
        const failed = lines.filter((l) => l.outcome === 'fail').map((l) => [l.name, l.detail]);
        if (c.fails === null) assert.deepEqual(failed, []);
        else {
          assert.equal(failed.length, 1, JSON.stringify(failed));
          assert.equal(failed[0]![0], c.fails[0]);
          assert.match(failed[0]![1]!, c.fails[1]);
        }
      } finally {
        // In finally, because a server left open after a failed assertion would keep the test
        // process running.
        server.closeAllConnections();
        await new Promise((r) => server.close(r));
      }
    });
  }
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
  for (const [name, args, message] of refused) {
    test(`refuses ${name}`, () => assert.throws(() => parseArgs(args), message));
  }

  test('a usage mistake exits 2 with the usage, sending nothing', async () => {
    // Without --base-url there is no address to send to. Code 2 sets a usage mistake apart from
    // failed checks, which exit 1.
    const { code, out } = await runCli(['--write']);
    assert.equal(code, 2);
    assert.match(out, /usage: npm run contract/);
  });
});
