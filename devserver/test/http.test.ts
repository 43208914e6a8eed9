/*
 * Checks the dev server from the outside, over real HTTP: how it refuses bad requests, its CORS
 * headers, the faults and participants made through its control routes, its database file and its
 * contract check. Most suites share one server, started in a before hook and closed in an after
 * hook, so state set by one test can reach the next, which matters most for the faults. Requests
 * go through Client, which also compares replies with the contract, except where a raw socket or a
 * plain fetch is used. The command line parser and the loopback check are called directly, without
 * a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { parseCliArgs } from '../src/options';
import { isLoopback } from '../src/server';
import { Client, fresh, json, loginBody } from './helpers';

/**
 * The origin that the CORS and fault suites allow explicitly; the HEAD test near the end sends it
 * to a server started with default options.
 */
const APP = 'http://localhost:8081';

/** Sends one request line as it is, which fetch would tidy up first; resolves with the reply. */
function rawRequest(port: number, requestLine: string): Promise<string> {
  // The request asks for the connection to be closed, so the server ends the socket after its
  // reply and the end event marks the whole text as received. On a connection kept alive, the
  // promise would wait for the server's idle time-out.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('end', () => resolve(reply));
    socket.on('error', reject);
  });
}

describe('protocol', () => {
  let api: Client;
  before(async () => {
    api = await fresh();
  });
  after(() => api.server.close());

  test('every reply carries a Date header', async () => {
    // One path that is served and one that is not, so the header is shown on an error reply too. A
    // missing header becomes an empty string, which parses to NaN and fails.
    for (const res of [await api.get('/api/get/state'), await api.get('/nowhere')]) {
      assert.ok(!Number.isNaN(Date.parse(res.headers.get('date') ?? '')));
    }
  });

  // The requests are wrapped in functions because this table is built while the suite is being
  // defined, before the hook has assigned api. A string body is sent by Client as it stands, which
  // is how the cut-off JSON reaches the server unrepaired.
  const refusals: [string, () => Promise<{ status: number; body: unknown }>, number][] = [
    ['an unknown path', () => api.get('/api/get/nothing'), 404],
    ['GET on a POST path', () => api.get('/api/post/login'), 405],
    ['POST on a GET path', () => api.post('/api/get/state', {}), 405],
    ['a body that is not JSON', () => api.post('/api/post/login', '{"country_code":'), 400],
    [
      'an empty body',
      () => api.request('POST', '/api/post/login', '', { 'content-type': 'application/json' }),
      400,
    ],
    ['a body over 1 MB', () => api.post('/api/post/login', { pad: 'x'.repeat(1_100_000) }), 413],
    [
      'a text/plain body',
      () => api.request('POST', '/api/post/login', undefined, { 'content-type': 'text/plain' }),
      415,
    ],
    ['control routes without --control', () => api.get('/__control/outbox'), 404],
    ['control faults without --control', () => api.request('DELETE', '/__control/faults'), 404],
  ];
  for (const [name, send, status] of refusals) {
    test(`answers ${status} with a JSON error to ${name}`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      assert.equal(typeof json(res.body).error, 'string');
    });
  }

  // Targets that are not URLs; node's parser lets them through to the server.
  const malformedTargets = ['//', '//host:99999/x', 'http://[nope/', 'http://a:b@/'];
  for (const target of malformedTargets) {
    test(`answers 400 with a JSON error to the request target ${target}`, async () => {
      const reply = await rawRequest(api.server.port, `GET ${target} HTTP/1.1`);
      assert.match(reply, /^HTTP\/1\.1 400 /);
      // Anchored on both sides: after the blank line there must be one JSON object with a
      // non-empty error and nothing more. A reply in chunked encoding would not match, as its
      // chunk sizes would stand around the object.
      assert.match(reply, /\r\n\r\n\{"error":"[^"]+"\}$/);
    });
  }

  test('the server still answers after a body over the limit', async () => {
    // The reply itself does not matter here; the login that follows shows that the oversized body
    // did not leave the server unable to answer.
    await api.post('/api/post/login', { pad: 'x'.repeat(3_000_000) });
    assert.equal((await api.post('/api/post/login', loginBody())).status, 200);
  });
});

describe('CORS', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ origins: [APP, 'http://127.0.0.1:8081'] });
  });
  after(() => api.server.close());

  test('an allowed origin is echoed, with Date exposed', async () => {
    const res = await api.request('GET', '/api/get/state', undefined, { origin: APP });
    // Two origins are allowed, so the header has to name the one that asked. Vary tells caches
    // that the reply depends on the origin, and Date must be exposed because browsers hide it from
    // scripts on other origins by default.
    assert.equal(res.headers.get('access-control-allow-origin'), APP);
    assert.equal(res.headers.get('access-control-expose-headers'), 'Date');
    assert.equal(res.headers.get('vary'), 'Origin');
  });

  test('a preflight from an allowed origin is answered', async () => {
    const res = await api.request('OPTIONS', '/api/post/login', undefined, {
      origin: APP,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), APP);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /GET, POST/);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /content-type/);
  });

  // Covers both the plain request and the preflight. The status is left open: withholding the
  // headers is what makes a browser keep the reply from the page.
  for (const method of ['GET', 'OPTIONS']) {
    test(`${method} from another origin gets no CORS headers`, async () => {
      const res = await api.request(method, '/api/get/state', undefined, {
        origin: 'http://evil.example',
        'access-control-request-method': 'GET',
      });
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      assert.equal(res.headers.get('access-control-allow-methods'), null);
    });
  }
});

describe('faults', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ control: true, origins: [APP] });
  });
  after(() => api.server.close());

  // Asserts that the fault was accepted, with the reply as the message, so a refused fault fails
  // here and not as a puzzling status later. Faults stay on the shared server until they are used
  // up, replaced or deleted.
  const setFault = async (fault: Record<string, unknown>) => {
    const res = await api.request('PUT', '/__control/faults', fault);
    assert.equal(res.status, 200, JSON.stringify(res.body));
  };
  // Fault replies break the contract on purpose.
  const state = () => api.unchecked.request('GET', '/api/get/state', undefined, { origin: APP });

  test('status: the given status with a JSON error body and CORS headers', async () => {
    await setFault({ path: '/api/get/state', kind: 'status', status: 503 });
    const res = await state();
    assert.equal(res.status, 503);
    assert.equal(typeof json(res.body).error, 'string');
    // Without this header a browser app would see a network error instead of the 503.
    assert.equal(res.headers.get('access-control-allow-origin'), APP);
  });

  test('html: status 200 with an HTML page', async () => {
    await setFault({ path: '/api/get/state', kind: 'html' });
    const res = await state();
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(res.body as string, /^<!DOCTYPE html>/);
  });

  test('json: status 200 with the given body', async () => {
    await setFault({ path: '/api/get/state', kind: 'json', body: { data: 'odd' } });
    assert.deepEqual((await state()).body, { data: 'odd' });
  });

  test('delay: the normal answer after the wait', async () => {
    await setFault({ path: '/api/get/state', kind: 'delay', ms: 300 });
    const t = Date.now();
    const res = await state();
    // The bound is 10 ms below the 300 ms asked for, which leaves room for rounding between the
    // timer and the clock.
    assert.ok(Date.now() - t >= 290);
    assert.ok(Array.isArray(json(res.body).data));
  });

  test('drop: the connection closes without a reply', async () => {
    await setFault({ path: '/api/post/login', kind: 'drop' });
    await assert.rejects(api.post('/api/post/login', loginBody()));
  });

  test('times limits the affected requests; a new fault replaces the old', async () => {
    await setFault({ path: '/api/get/state', kind: 'status', status: 500 });
    await setFault({ path: '/api/get/state', kind: 'status', status: 502, times: 2 });
    const statuses = [];
    // The requests run one after another, so the order of the statuses is fixed. The second fault
    // serves two of them and the third gets the normal 200; the first fault's 500 does not come
    // back, which shows it was replaced and not stacked beneath.
    for (let k = 0; k < 3; k++) statuses.push((await state()).status);
    assert.deepEqual(statuses, [502, 502, 200]);
  });

  test('faults touch only their path, never control routes, and DELETE clears them', async () => {
    await setFault({ path: '/api/get/district', kind: 'status', status: 500 });
    // Depends on the test before: its fault on this path was limited to two requests and is used
    // up by now. Run after a fault without a limit on the same path, this would fail.
    assert.equal((await state()).status, 200);
    assert.equal((await api.get('/__control/faults')).status, 200);
    assert.equal((await api.request('DELETE', '/__control/faults')).status, 200);
    assert.equal((await api.get('/api/get/district')).status, 200);
  });

  // Values the control route must turn down when the fault is set, before a request can meet them.
  // The status 99 lies just below 100, where HTTP status codes begin.
  const badFaults: [string, Record<string, unknown>][] = [
    ['a control path', { path: '/__control/faults', kind: 'status' }],
    ['an unknown kind', { path: '/api/get/state', kind: 'slow' }],
    ['a status out of range', { path: '/api/get/state', kind: 'status', status: 99 }],
    ['a json fault without body', { path: '/api/get/state', kind: 'json' }],
    ['zero times', { path: '/api/get/state', kind: 'drop', times: 0 }],
  ];
  for (const [name, fault] of badFaults) {
    test(`refuses ${name}`, async () => {
      assert.equal((await api.request('PUT', '/__control/faults', fault)).status, 400);
    });
  }
});

describe('control participants', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ control: true });
  });
  after(() => api.server.close());

  test('each is new, unique and can log in with the returned credentials', async () => {
    const a = json((await api.post('/__control/participants', {})).body);
    const b = json(
      (await api.post('/__control/participants', { dob: '2011-07-09', last_name: null })).body,
    );
    assert.notEqual(a.mobile, b.mobile);
    // The date comes back without leading zeros, the form the login bodies in these tests use, so
    // it can be passed on unchanged below.
    assert.equal(b.dob, '2011-7-9');
    // Both ways in are tried for each participant. The first login clears the date of birth and
    // sends the password; the second relies on loginBody leaving the password null.
    for (const p of [a, b]) {
      const byPwd = await api.post(
        '/api/post/login',
        loginBody({ mobile: p.mobile, dob: null, pwd: p.password }),
      );
      assert.equal(json(byPwd.body).user_data.user_id, p.user_id);
      const byDob = await api.post('/api/post/login', loginBody({ mobile: p.mobile, dob: p.dob }));
      assert.equal(byDob.status, 200);
    }
  });

  test('refuses a bad date of birth', async () => {
    assert.equal((await api.post('/__control/participants', { dob: 'soon' })).status, 400);
  });
});

test('a database file is seeded once and keeps its data across restarts', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-test-'));
  // The nested directory does not exist yet, so the server has to create it along with the file.
  const db = path.join(dir, 'nested', 'dev.sqlite');
  try {
    let api = await fresh({ db, control: true });
    const p = json((await api.post('/__control/participants', {})).body);
    // Taken after the participant was added and before the close, so it is the state the second
    // start has to find.
    const count = json((await api.get('/api/get/globalresults')).body).ResponseJSON.data.length;
    await api.server.close();

    api = await fresh({ db });
    // A second seeding that added its rows again would change this count. The login below covers
    // the other half: a participant created in the first run is still there with the same
    // password.
    assert.equal(
      json((await api.get('/api/get/globalresults')).body).ResponseJSON.data.length,
      count,
    );
    const login = await api.post(
      '/api/post/login',
      loginBody({ mobile: p.mobile, dob: null, pwd: p.password }),
    );
    assert.equal(login.status, 200);
    await api.server.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('command line', () => {
  test('reads every option', () => {
    // Compares the whole result, so a missing or an extra key fails. The flat options are sorted
    // into limits and floods, some under other names: --forgot-per-hour becomes forgotPerNumber.
    // The origins are split at the comma and trimmed, --control takes no value, and hours and
    // seconds may be fractions.
    assert.deepEqual(
      parseCliArgs([
        '--port',
        '0',
        '--host',
        '0.0.0.0',
        '--db',
        ':memory:',
        '--origins',
        'http://a:1, http://b:2',
        '--exam-minutes',
        '5',
        '--window-hours',
        '0.5',
        '--control',
        '--login-failures',
        '3',
        '--client-login-failures',
        '7',
        '--lockout-seconds',
        '2.5',
        '--forgot-per-hour',
        '4',
        '--leaderboard-per-group',
        '100',
        ...['--forgot-per-client', '8', '--registrations-per-client', '9'],
        ...['--connections-per-client', '10', '--connections', '11', '--body-bytes', '12'],
        ...['--headers-seconds', '1.5', '--request-seconds', '3'],
      ]),
      {
        port: 0,
        host: '0.0.0.0',
        db: ':memory:',
        origins: ['http://a:1', 'http://b:2'],
        examMinutes: 5,
        windowHours: 0.5,
        control: true,
        limits: {
          loginFailuresPerMobile: 3,
          loginFailuresPerClient: 7,
          lockoutSeconds: 2.5,
          forgotPerNumber: 4,
          leaderboardPerGroup: 100,
          forgotPerClient: 8,
          registrationsPerClient: 9,
        },
        floods: {
          connectionsPerClient: 10,
          connections: 11,
          bodyBytesInFlight: 12,
          headersSeconds: 1.5,
          requestSeconds: 3,
        },
      },
    );
  });

  // The port must fit in 65535. Zero is refused for the exam minutes although it is a valid port,
  // and a count of login failures must be whole although the lockout seconds need not be.
  const bad: string[][] = [
    ['--port', '70000'],
    ['--port', 'x'],
    ['--exam-minutes', '0'],
    ['--login-failures', '2.5'],
    ['--leaderboard-per-group', '0'],
    ['--nope'],
  ];
  for (const args of bad) {
    test(`refuses ${args.join(' ')}`, () => assert.throws(() => parseCliArgs(args)));
  }
});

test('loopback addresses', () => {
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.4', false],
    ['128.0.0.1', false],
    [undefined, false],
  ];
  for (const [address, expected] of cases)
    assert.equal(isLoopback(address), expected, String(address));
});

test('the root answers a HEAD with 204 and a Date header the app may read', async () => {
  const api = await fresh();
  try {
    const res = await fetch(`${api.server.url}/`, { method: 'HEAD', headers: { origin: APP } });
    assert.equal(res.status, 204);
    assert.ok(!Number.isNaN(Date.parse(res.headers.get('date') ?? '')));
    assert.equal(res.headers.get('access-control-expose-headers'), 'Date');
  } finally {
    await api.server.close();
  }
});

describe('the replies held to the contract as they leave (control routes on)', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ control: true });
  });
  after(() => api.server.close());

  test('the roads of a participant leave no reply that does not fit', async () => {
    assert.equal((await api.post('/api/post/login', loginBody())).status, 200);
    // The same mobile number with a wrong date of birth, so refusals go through the contract check
    // as well as successes.
    assert.equal((await api.post('/api/post/login', loginBody({ dob: '1999-1-1' }))).status, 401);
    assert.equal(
      (await api.post('/api/post/questions', { user_id: 1, language: 'Klingon' })).status,
      404,
    );
    assert.equal((await api.get('/api/get/globalresults')).status, 200);
    // Has to come last: the list holds what the server recorded while answering the requests
    // above, and an empty one means they all fitted.
    const { body } = await api.get('/__control/contract-violations');
    assert.deepEqual(json(body).data, []);
  });

  test('the list is a control route: without --control there is none', async () => {
    // Needs a server of its own, as the one shared by this suite has the control routes on.
    const plain = await fresh();
    try {
      assert.equal((await plain.get('/__control/contract-violations')).status, 404);
    } finally {
      await plain.server.close();
    }
  });
});
