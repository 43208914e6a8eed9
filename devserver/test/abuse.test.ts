/*
 * Checks the limits on failed logins, forgot-password requests and registrations, over HTTP
 * against real servers and directly on the limiter object. Each group that talks to a server
 * starts its own with limits chosen so that one of them is reached long before the others, and
 * closes it at the end. Tests of a group share that server and its counts, so most register new
 * participants or use numbers of their own, and some depend on running in the written order. The
 * limiter tests pass the time in as an argument and so need no waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { FailureLimiter, clientKey } from '../src/limits';
import {
  Client,
  fresh,
  json,
  loginBody,
  newParticipant,
  registrationBody,
  sendFrom,
  type Created,
} from './helpers';

type Participant = Created & { password: string };

/**
 * Logs in by date of birth; the date is a parameter so that a test can send a wrong one for a real
 * participant.
 */
const dobLogin = (api: Client, p: Participant, dob: string) =>
  api.post('/api/post/login', loginBody({ mobile: p.mobile, dob }));

/**
 * The explicit null for dob matters: a body with pwd but without that null is what the
 * malformed-body test sends, and it expects a 400.
 */
const pwdLogin = (api: Client, p: Participant, pwd: string) =>
  api.post('/api/post/login', loginBody({ mobile: p.mobile, dob: null, pwd }));

describe('failed logins', () => {
  let api: Client;
  before(async () => {
    // All requests of this group come from one client, so the limit per client is set out of reach
    // at 1000 and a 429 can be put down to the limit of 3 per number.
    api = await fresh({
      control: true,
      limits: { loginFailuresPerMobile: 3, loginFailuresPerClient: 1000 },
    });
  });
  after(() => api.server.close());

  test('lock a number after the limit, even for the right date or password', async () => {
    const p = await newParticipant(api);
    // The third failure reaches the limit but is itself still answered with 401; the lock shows
    // from the next request on.
    for (let k = 0; k < 3; k++)
      assert.equal((await dobLogin(api, p, `1990-1-${k + 1}`)).status, 401);
    for (const res of [await dobLogin(api, p, p.dob), await pwdLogin(api, p, p.password)]) {
      assert.equal(res.status, 429);
      assert.equal(typeof json(res.body).error, 'string');
      // A missing header gives Number(null), which is 0, and fails the lower bound. The upper
      // bound is the first lock of one minute, in seconds.
      const wait = Number(res.headers.get('retry-after'));
      assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    }
    // Only that number: another one from the same client logs in.
    const other = await newParticipant(api);
    assert.equal((await dobLogin(api, other, other.dob)).status, 200);
  });

  test('a success clears the count of the number', async () => {
    const p = await newParticipant(api);
    // Two failures stay one short of the limit. Were the count kept over a success, the first
    // wrong password of the second round would be the third failure and the next one would get 429
    // instead of 401.
    for (let round = 0; round < 3; round++) {
      for (let k = 0; k < 2; k++) assert.equal((await pwdLogin(api, p, 'nope')).status, 401);
      assert.equal((await pwdLogin(api, p, p.password)).status, 200);
    }
  });

  test('guesses sent all at once are counted as they are sent', async () => {
    const p = await newParticipant(api);
    // No request waits for another's reply. If failures were counted only once a password had been
    // checked, more than three guesses could slip in before the lock.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, k) => pwdLogin(api, p, `guess-${k}`)),
    );
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 401).length, 3, statuses.join());
    assert.equal(statuses.filter((s) => s === 429).length, 27);
  });

  test('malformed bodies do not count', async () => {
    const p = await newParticipant(api);
    // Five is more than the limit of three, so if these bodies counted, the correct login at the
    // end would meet a lock.
    for (let k = 0; k < 5; k++) {
      const res = await api.post('/api/post/login', loginBody({ mobile: p.mobile, pwd: 'x' }));
      assert.equal(res.status, 400);
    }
    assert.equal((await dobLogin(api, p, p.dob)).status, 200);
  });
});

describe('failed logins from one client', () => {
  let api: Client;
  before(async () => {
    api = await fresh({
      control: true,
      limits: { loginFailuresPerMobile: 100, loginFailuresPerClient: 4 },
    });
  });
  after(() => api.server.close());

  test('many logins at once that succeed lock nothing', async () => {
    // Twelve logins under way at once are three times the limit of 4 failures, so an attempt still
    // being checked must not lead to a refusal as a failure would.
    const people = await Promise.all(Array.from({ length: 12 }, () => newParticipant(api)));
    const replies = await Promise.all(people.map((p) => pwdLogin(api, p, p.password)));
    assert.deepEqual(
      replies.map((r) => r.status),
      people.map(() => 200),
    );
  });

  // Keep this test last in its group: it leaves the shared client locked, and the logins of the
  // test above would then get 429.
  test('a sweep over many numbers locks the client, for every number', async () => {
    // A sweep of dates over unknown numbers, as a harvester would try them.
    for (let k = 0; k < 4; k++) {
      const res = await api.post('/api/post/login', loginBody({ mobile: `55500000${10 + k}` }));
      assert.equal(res.status, 401);
    }
    const p = await newParticipant(api);
    // This number has no failure of its own and the date is right, so the refusal can come only
    // from the client's count.
    assert.equal((await dobLogin(api, p, p.dob)).status, 429);
  });
});

describe('the lock-out', () => {
  const MINUTE = 60_000;
  // max 3, first lock 1 minute, at most 8 minutes, forgotten after an hour.
  const limiter = () => new FailureLimiter(3, MINUTE, 8 * MINUTE, 60 * MINUTE, true);
  // An attempt is announced with begin before its outcome is given, the same order the limiter
  // sees for a real login.
  const fail = (l: FailureLimiter, at: number) => {
    l.begin('k', at);
    l.fail('k', at);
  };

  test('grows with each failure after the limit, up to its cap', () => {
    const l = limiter();
    for (let k = 0; k < 3; k++) fail(l, 0);
    const waits: number[] = [];
    let now = 0;
    for (let k = 0; k < 6; k++) {
      waits.push(l.retryAfter('k', now) / MINUTE);
      // Moves the clock to the exact end of the lock, where the wait must already be 0. The
      // failures fall at minutes 1, 3, 7, 15, 23 and 31, with gaps well under an hour, so the
      // count keeps growing.
      now += l.retryAfter('k', now);
      assert.equal(l.retryAfter('k', now), 0);
      fail(l, now);
    }
    assert.deepEqual(waits, [1, 2, 4, 8, 8, 8]);
  });

  test('is over after its time, and failures are forgotten after a quiet hour', () => {
    // In the last case minute 62 is more than an hour after both the failures at 0 and the end of
    // their lock at 1. Had they been remembered, the two new failures would be the fourth and
    // fifth and would lock.
    const cases: { name: string; failures: number[]; at: number; wait: number }[] = [
      { name: 'two failures lock nothing', failures: [0, 0], at: 0, wait: 0 },
      { name: 'the third locks', failures: [0, 0, 0], at: 0, wait: MINUTE },
      { name: 'for a minute', failures: [0, 0, 0], at: MINUTE, wait: 0 },
      {
        name: 'a fourth within the hour locks for longer',
        failures: [0, 0, 0, 30 * MINUTE],
        at: 30 * MINUTE,
        wait: 2 * MINUTE,
      },
      {
        name: 'after a quiet hour three are allowed again',
        failures: [0, 0, 0, 62 * MINUTE, 62 * MINUTE],
        at: 62 * MINUTE,
        wait: 0,
      },
    ];
    for (const c of cases) {
      const l = limiter();
      for (const at of c.failures) fail(l, at);
      assert.equal(l.retryAfter('k', c.at), c.wait, c.name);
    }
  });

  test('a success starts the key afresh', () => {
    const l = limiter();
    for (let k = 0; k < 3; k++) fail(l, 0);
    l.reset('k');
    assert.equal(l.retryAfter('k', 0), 0);
    // Tells a cleared count from a lifted lock: with the old three failures still counted, the
    // first of these would be a fourth and lock again.
    for (let k = 0; k < 2; k++) fail(l, 0);
    assert.equal(l.retryAfter('k', 0), 0);
  });
});

describe('forgot password requests', () => {
  let api: Client;
  before(async () => {
    // The limit per address is tried in its own test below.
    api = await fresh({ control: true, limits: { forgotPerNumber: 3, forgotPerClient: 1000 } });
  });
  after(() => api.server.close());

  const forgot = (mobile: string) =>
    api.post('/api/post/forgotpwd', { country_code: 'IN', mobile });
  // Reads the messages sent to a number through a control route, which answers only because the
  // server was started with control on.
  const outbox = async (mobile: string) =>
    json((await api.get(`/__control/outbox?mobile=${mobile}`)).body).data as unknown[];

  test('are limited per number, registered or not, with the same replies', async () => {
    const known = (await newParticipant(api)).mobile;
    const unknown = '5551234567';
    const replies = { known: [] as unknown[], unknown: [] as unknown[] };
    for (let k = 0; k < 4; k++) {
      for (const [which, mobile] of [
        ['known', known],
        ['unknown', unknown],
      ] as const) {
        const res = await forgot(mobile);
        replies[which].push({ status: res.status, body: res.body });
      }
    }
    // Status and body are compared round by round, so a reply that differed for a registered
    // number would show here.
    assert.deepEqual(replies.known, replies.unknown);
    assert.deepEqual(
      replies.known.map((r) => (r as { status: number }).status),
      [200, 200, 200, 429],
    );
    // The outbox is where the two numbers do differ: three messages for the registered one, none
    // for its refused fourth request, and none at all for the unknown number.
    assert.equal((await outbox(known)).length, 3);
    assert.equal((await outbox(unknown)).length, 0);
    // Another number is not held back.
    assert.equal((await forgot((await newParticipant(api)).mobile)).status, 200);
  });

  test('sent all at once still send no more than the limit', async () => {
    const { mobile } = await newParticipant(api);
    const statuses = (await Promise.all(Array.from({ length: 12 }, () => forgot(mobile)))).map(
      (r) => r.status,
    );
    assert.equal(statuses.filter((s) => s === 200).length, 3, statuses.join());
    assert.equal((await outbox(mobile)).length, 3);
  });

  test('take about as long for an unknown number as for a known one', async () => {
    // Five values each: the middle one is there.
    const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
    const timed = async (mobile: string) => {
      const started = performance.now();
      assert.equal((await forgot(mobile)).status, 200);
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown take turns, so a slow spell of the machine touches both. Every request
    // uses a new number and stays clear of the limit of 3, and the registration has finished
    // before the clock starts.
    for (let k = 0; k < 5; k++) {
      known.push(await timed((await newParticipant(api)).mobile));
      unknown.push(await timed(`55560000${10 + k}`));
    }
    // The work is the same (a password hash and one write); only noise differs.
    const ratio = median(unknown) / median(known);
    assert.ok(ratio > 0.5 && ratio < 2, `unknown ${median(unknown)} ms, known ${median(known)} ms`);
  });
});

describe('limits that hold', () => {
  test('a flood of new keys never drops a locked or counting key before free ones', () => {
    const limiter = new FailureLimiter(3, 60_000, 3_600_000, 86_400_000, true, 1000);
    const now = 1_000_000;
    const failOnce = (key: string) => {
      limiter.begin(key, now);
      limiter.fail(key, now);
    };
    // Three failures lock the first key; two leave the second one short of a lock.
    for (let k = 0; k < 3; k++) failOnce('locked');
    for (let k = 0; k < 2; k++) failOnce('counting');
    assert.ok(limiter.retryAfter('locked', now) > 0);
    // Ten times the room, each new key with one failure, as a sweep from many addresses leaves them.
    for (let k = 0; k < 10_000; k++) failOnce(`flood-${k}`);
    assert.ok(limiter.size <= 1000, `${limiter.size} entries`);
    assert.ok(limiter.retryAfter('locked', now) > 0, 'the locked key was dropped');
    // Works as a probe: if the entry survived, this is its third failure and locks it; if it had
    // been dropped, this would be a first failure and the wait would be 0.
    failOnce('counting');
    assert.ok(limiter.retryAfter('counting', now) > 0, 'the counting key was dropped');
  });

  test('attempts beyond the remaining failures wait their turn, and are refused once locked', async () => {
    const limiter = new FailureLimiter(3, 60_000, 3_600_000, 86_400_000, true);
    const now = () => 1_000_000;
    limiter.begin('a', now());
    limiter.fail('a', now());
    limiter.begin('a', now());
    limiter.begin('a', now());
    // One failure is counted and two attempts are under way, which together take up the limit of
    // 3, so neither of these may be admitted yet.
    const waiting = [limiter.admit('a', now, 10), limiter.admit('a', now, 10)];
    const settled: number[] = [];
    waiting.forEach((w) => w.then((ms) => settled.push(ms)));
    // Lets pending promise callbacks run first, so that a waiter admitted too early would already
    // be in the list.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(settled, [], 'admitted while the failures left were under way');
    limiter.abandon('a'); // one ended neither way: one waiter may go
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(settled, [0]);
    // Stands for the admitted waiter's attempt. Two are now under way beside the one failure, and
    // both failing makes three.
    limiter.begin('a', now());
    limiter.fail('a', now());
    limiter.fail('a', now()); // the third failure locks: the last waiter is refused
    assert.ok((await waiting[1]!) > 0);
  });

  // IPv6 addresses are counted by their first four groups, with a shortened "::" written out as
  // zeros, so two addresses of one /64 share a count. An IPv4-mapped address counts as the plain
  // IPv4 one.
  const addresses: [string, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.9', '127.0.0.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of addresses) {
    test(`the address ${address} is counted as ${key}`, () =>
      assert.equal(clientKey(address), key));
  }

  // Serves the two tests below; the limiter and address tests above need no server.
  let api: Client;
  before(async () => {
    api = await fresh({
      control: true,
      limits: {
        loginFailuresPerClient: 30,
        forgotPerClient: 20,
        registrationsPerClient: 20,
      },
      // The bursts below come from one address; its connections are not what is tried here.
      floods: { connectionsPerClient: 1000 },
    });
  });
  after(() => api.server.close());

  test('wrong passwords sent all at once for many numbers stop at the limit per address', async () => {
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, k) =>
        api.post(
          '/api/post/login',
          loginBody({ mobile: `5570000${100 + k}`, dob: null, pwd: 'x' }),
        ),
      ),
    );
    const statuses = replies.map((r) => r.status);
    // Each number is tried once, so the limit per address decides alone: exactly 30 of the 300 get
    // their password answer.
    assert.equal(statuses.filter((s) => s === 401).length, 30);
    assert.equal(statuses.filter((s) => s === 429).length, 270);
  });

  test('forgot-password and registration requests are limited per address', async () => {
    const forgot = await Promise.all(
      Array.from({ length: 60 }, (_, k) =>
        api.post('/api/post/forgotpwd', { country_code: 'IN', mobile: `5580000${100 + k}` }),
      ),
    );
    const registrations = await Promise.all(
      Array.from({ length: 60 }, (_, k) =>
        api.post('/api/post/userregistration', registrationBody({ mobile: `959000${1000 + k}` })),
      ),
    );
    // The registrations start after the forgot-password flood has used up its 20 and still get 20
    // of their own, so the two are counted apart. As 20 and 40 make up all 60, no other status can
    // occur.
    for (const replies of [forgot, registrations]) {
      const statuses = replies.map((r) => r.status);
      assert.equal(statuses.filter((s) => s === 200).length, 20, statuses.join());
      assert.equal(statuses.filter((s) => s === 429).length, 40);
    }
  });
});

const postFrom = async (url: string, from: string, path: string, body: unknown) =>
  (await sendFrom(url, { from, path }, body)).status;

test('a password login keeps its speed while forgot-password requests flood in', async () => {
  const api = await fresh({ control: true });
  try {
    const p = await newParticipant(api);
    const timedLogin = async () => {
      const started = performance.now();
      assert.equal((await pwdLogin(api, p, p.password)).status, 200);
      return performance.now() - started;
    };
    // Taking the faster of two keeps a slow first login from raising the baseline and loosening
    // the check below.
    const alone = Math.min(await timedLogin(), await timedLogin());
    // 600 requests from 30 addresses, each within its own limit.
    const flood = Array.from({ length: 600 }, (_, k) =>
      postFrom(api.server.url, `127.0.1.${1 + (k % 30)}`, '/api/post/forgotpwd', {
        country_code: 'IN',
        mobile: `5590${String(k).padStart(6, '0')}`,
      }),
    );
    // The requests were started as the array was built; this pause lets them reach the server
    // before the login is timed.
    await new Promise((r) => setTimeout(r, 50));
    const during = await timedLogin();
    const statuses = await Promise.all(flood);
    // A 503 is accepted for requests turned away under load, but a 429 is not: it would mean the
    // limit per address, not the bound on hashing, had held the flood back.
    assert.ok(
      statuses.every((s) => s === 200 || s === 503),
      statuses.join(),
    );
    // The margin is a fixed 300 ms, not a ratio: a login that takes 80 ms alone may take up to 380
    // ms here.
    assert.ok(during < alone + 300, `login took ${during} ms during the flood, ${alone} ms alone`);
  } finally {
    await api.server.close();
  }
});
