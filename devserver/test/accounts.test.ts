/*
 * Checks login, registration and the forgotten-password request over HTTP, comparing the HTTP
 * status and, where it matters, the status, error or user data in the body. Each describe block
 * takes a client from fresh before its tests and closes that client's server afterwards, so an
 * account or password changed by one test stays changed for later tests of the same block. The
 * tables of rows become tests while the describe callback runs, before api is assigned, so a row
 * may hold a request body but must not call api.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Client, fresh, json, loginBody, registrationBody } from './helpers';

/**
 * Presence is tested with the in operator, so a member whose value is null still passes, and an
 * additional member in the reply does not fail the test.
 */
const USER_DATA_MEMBERS = [
  'user_id',
  'name',
  'last_name',
  'email',
  'address',
  'relation',
  'mobile',
  'agegroup',
  'hallticket',
  'success',
  'competition_start_time',
  'competition_end_time',
  'parentname',
  'dob',
  'state',
  'district',
  'pincode',
  'country',
  'preferred_language',
  'qualification',
];

describe('login', () => {
  let api: Client;
  before(async () => {
    api = await fresh();
  });
  after(() => api.server.close());

  // loginBody() fills in a date of birth, so the password row has to set dob to null: a body with
  // both is answered with 400. The padded 2000-01-01 must match the same account as the default
  // body does.
  const accepted = [
    { name: 'date of birth as the app sends it', body: loginBody() },
    { name: 'date of birth with leading zeros', body: loginBody({ dob: '2000-01-01' }) },
    { name: 'password', body: loginBody({ dob: null, pwd: 'demo-pass-1' }) },
  ];
  for (const c of accepted) {
    test(`accepts the ${c.name}`, async () => {
      const res = await api.post('/api/post/login', c.body);
      assert.equal(res.status, 200);
      const user = json(res.body).user_data;
      for (const member of USER_DATA_MEMBERS) assert.ok(member in user, `user_data.${member}`);
      assert.equal(user.mobile, '9000000001');
      assert.equal(user.success, 0);
      assert.equal(user.agegroup, '18 to 30 years');
      // The text form is pinned too: whole seconds and a literal +05:30, so a value ending in Z or
      // carrying milliseconds fails even if it names the same instant.
      assert.match(user.competition_start_time, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
      // Searching the whole reply finds a hash under any member, not just inside user_data.
      assert.doesNotMatch(JSON.stringify(res.body), /scrypt|password_hash/);
    });
  }

  // The account used here has success 9, where the tests above expect 0, so a reply with a
  // constant success or age group would pass there and fail here.
  test('derives the age group from the date of birth and keeps success', async () => {
    const res = await api.post(
      '/api/post/login',
      loginBody({ mobile: '9000000009', dob: '2012-5-5' }),
    );
    assert.equal(res.status, 200);
    assert.equal(json(res.body).user_data.agegroup, '13 to 17 years');
    assert.equal(json(res.body).user_data.success, 9);
  });

  // These bodies are well formed but match no account, so they get 401, and an unknown number gets
  // the same status as a wrong password. The placeholder 2000--1-1 belongs here because login
  // takes it as a text that matches nothing, while registration answers 400 to it.
  const refused = [
    { name: 'a wrong password', body: loginBody({ dob: null, pwd: 'demo-pass-2' }) },
    { name: 'a wrong date of birth', body: loginBody({ dob: '2000-1-2' }) },
    { name: 'a date placeholder', body: loginBody({ dob: '2000--1-1' }) },
    { name: 'an unknown number', body: loginBody({ mobile: '9999999999' }) },
    { name: 'another country', body: loginBody({ country_code: 'NP' }) },
  ];
  for (const c of refused) {
    test(`refuses ${c.name} with 401`, async () => {
      const res = await api.post('/api/post/login', c.body);
      assert.equal(res.status, 401);
      assert.equal(typeof json(res.body).error, 'string');
    });
  }

  // A wrong shape is a 400, not a 401. Exactly one of dob and pwd must be non-null, and both
  // members must be present: the row without pwd fails although its date of birth is right. A
  // numeric mobile is not converted to text.
  const malformed = [
    { name: 'both dob and pwd', body: loginBody({ pwd: 'demo-pass-1' }) },
    { name: 'neither dob nor pwd', body: loginBody({ dob: null }) },
    { name: 'a numeric mobile', body: loginBody({ mobile: 9000000001 }) },
    { name: 'no pwd member', body: { country_code: 'IN', mobile: '9000000001', dob: '2000-1-1' } },
    { name: 'an array', body: [loginBody()] },
    // Members of two types given a third: the refusal names both.
    { name: 'a date of birth as a number', body: loginBody({ dob: 5 }), says: /text or null/ },
    { name: 'a password as a list', body: loginBody({ dob: null, pwd: [] }), says: /text or null/ },
  ];
  for (const c of malformed) {
    test(`answers 400 to ${c.name}`, async () => {
      const res = await api.post('/api/post/login', c.body);
      assert.equal(res.status, 400);
      // Rows without says are checked by status alone.
      if (c.says) assert.match(json(res.body).error, c.says);
    });
  }
});

describe('registration', () => {
  let api: Client;
  before(async () => {
    // The refusals below are checked by failed logins, more than the limit allows.
    api = await fresh({ limits: { loginFailuresPerMobile: 100, loginFailuresPerClient: 100 } });
  });
  after(() => api.server.close());

  test('registers a participant who can then log in with password or date of birth', async () => {
    const res = await api.post('/api/post/userregistration', registrationBody());
    assert.equal(res.status, 200);
    assert.equal(json(res.body).status, 200);

    const byPwd = await api.post(
      '/api/post/login',
      loginBody({ mobile: '9876543210', dob: null, pwd: 'secret-1' }),
    );
    assert.equal(byPwd.status, 200);
    const user = json(byPwd.body).user_data;
    assert.equal(user.name, 'Nila');
    // state and district must come back as numbers: strict equality would fail on the text '1'.
    assert.equal(user.state, 1);
    assert.equal(user.district, 101);
    assert.equal(user.agegroup, '13 to 17 years');
    assert.match(user.hallticket, /^QV\d+$/);
    const byDob = await api.post(
      '/api/post/login',
      loginBody({ mobile: '9876543210', dob: '2010-3-5' }),
    );
    assert.equal(byDob.status, 200);
  });

  // Spaces, hyphens and the prefixes +91, 91 and 0091 are dropped, which leaves ten digits: '0091
  // 98765 43216' is kept as 9876543216. The final digits run from 1 to 6 and the test above took
  // 0, so no row meets a number already registered on the shared server.
  const typed: [string, string][] = [
    ['98765 43211', '9876543211'],
    ['98765-43212', '9876543212'],
    ['+91 98765 43213', '9876543213'],
    ['+919876543214', '9876543214'],
    ['919876543215', '9876543215'],
    ['0091 98765 43216', '9876543216'],
  ];
  for (const [mobile, kept] of typed) {
    test(`a mobile typed as "${mobile}" is kept as ${kept}, and logs in either way`, async () => {
      const res = await api.post('/api/post/userregistration', registrationBody({ mobile }));
      // The status in the body is read, since a number already registered is answered with HTTP
      // 200 as well.
      assert.equal(json(res.body).status, 200);
      // Logging in with the typed form shows that login reduces a number the same way as
      // registration; the reply must still give the kept form.
      for (const as of [kept, mobile]) {
        const login = await api.post('/api/post/login', loginBody({ mobile: as, dob: '2010-3-5' }));
        assert.equal(login.status, 200, as);
        assert.equal(json(login.body).user_data.mobile, kept);
      }
    });
  }

  test('answers a number already registered with HTTP 200 and status 409', async () => {
    const res = await api.post(
      '/api/post/userregistration',
      registrationBody({ mobile: '9000000001' }),
    );
    assert.equal(res.status, 200);
    assert.equal(json(res.body).status, 409);
    assert.equal(typeof json(res.body).message, 'string');
    // The existing account is untouched.
    const login = await api.post('/api/post/login', loginBody({ dob: null, pwd: 'demo-pass-1' }));
    // An account overwritten by the refused registration would hold that body's password,
    // secret-1, and demo-pass-1 would get 401 here.
    assert.equal(login.status, 200);
  });

  // Country and mobile identify an account together: 9000000001 is taken in the default country,
  // as the test above shows, yet free in NP.
  test('the same number in another country is a new participant', async () => {
    const res = await api.post(
      '/api/post/userregistration',
      registrationBody({ mobile: '9000000001', country: 'NP' }),
    );
    assert.equal(json(res.body).status, 200);
  });

  // Each change is spread over an otherwise valid body, so one member at a time is at fault. A
  // name of one space counts as empty, undefined leaves the member out of the JSON, and 2001-2-29
  // is impossible because 2001 was no leap year.
  const bad: [string, Record<string, unknown>][] = [
    ['an empty name', { name: ' ' }],
    ['a missing parent name', { parentname: undefined }],
    ['a numeric mobile', { mobile: 9123456789 }],
    ['a mobile with letters', { mobile: '98765abcde' }],
    ['a mobile of another country', { mobile: '+977 98765 43210' }],
    ['a mobile of spaces and one digit', { mobile: '+9      ' }],
    ['an empty password', { password: '' }],
    ['a date placeholder', { dob: '2000--1-1' }],
    ['an impossible date', { dob: '2001-2-29' }],
    ['a date in the future', { dob: '2999-1-1' }],
    ['an unknown state', { state: '999' }],
    ['an unknown district', { district: 99999 }],
    ['a district as an object', { district: { DistCode: 101 } }],
    ['a lower-case country', { country: 'in' }],
    ['an over-long address', { address: 'x'.repeat(600) }],
  ];
  // Each row its own number: a row wrongly accepted would otherwise register
  // the number and make every later row fail for that instead.
  for (const [row, [name, change]] of bad.entries()) {
    test(`answers 400 to ${name} and writes nothing`, async () => {
      // Rows 0 to 14 get the numbers 9111111100 to 9111111114.
      const mobile = String(9111111100 + row);
      const res = await api.post(
        '/api/post/userregistration',
        registrationBody({ mobile, ...change }),
      );
      assert.equal(res.status, 400);
      // Where a row keeps mobile and dob, an account written despite the 400 would match this
      // login and give 200.
      const login = await api.post('/api/post/login', loginBody({ mobile, dob: '2010-3-5' }));
      assert.equal(login.status, 401);
    });
  }
});

describe('forgot password', () => {
  let api: Client;
  // The log option fills this array, so a test can search the logged lines for a password.
  const lines: string[] = [];
  before(async () => {
    api = await fresh({ control: true, log: (line) => lines.push(line) });
  });
  after(() => api.server.close());

  // api is read when the function is called; when it is defined, before has not run yet.
  const passwordLogin = (mobile: string, pwd: string) =>
    api.post('/api/post/login', loginBody({ mobile, dob: null, pwd }));

  const sentPassword = async (mobile: string) => {
    // The newest message is last in the outbox. In the pattern, \S+ is greedy and stops before the
    // last dot of the unbroken text, so 'password: a.b.' gives a.b. Without a match ?.[1] gives
    // undefined, and the assertion then fails showing the message.
    const outbox = json((await api.get(`/__control/outbox?mobile=${mobile}`)).body).data;
    const password = /password: (\S+)\./.exec(outbox.at(-1).message)?.[1];
    assert.ok(password, outbox.at(-1).message);
    return password;
  };

  test('sends a new password to the outbox only; the old one works until the new one is used', async () => {
    const res = await api.post('/api/post/forgotpwd', { country_code: 'IN', mobile: '9000000002' });
    assert.equal(res.status, 200);
    const password = await sentPassword('9000000002');
    assert.ok(lines.every((l) => !l.includes(password)));

    // The old password must be tried before the new one is first used, because that first use
    // retires it. The last of the four logins repeats the new password, which shows that it
    // outlives a single login.
    assert.equal((await passwordLogin('9000000002', 'demo-pass-2')).status, 200);
    assert.equal((await passwordLogin('9000000002', password)).status, 200);
    assert.equal((await passwordLogin('9000000002', 'demo-pass-2')).status, 401);
    assert.equal((await passwordLogin('9000000002', password)).status, 200);
  });

  test('a second request replaces the first password sent', async () => {
    await api.post('/api/post/forgotpwd', { country_code: 'IN', mobile: '9000000009' });
    const first = await sentPassword('9000000009');
    await api.post('/api/post/forgotpwd', { country_code: 'IN', mobile: '9000000009' });
    const second = await sentPassword('9000000009');
    // The first password is tried before the second has been used, so its 401 comes from the
    // second request itself and not from a login with the newer password.
    assert.equal((await passwordLogin('9000000009', first)).status, 401);
    assert.equal((await passwordLogin('9000000009', second)).status, 200);
    assert.equal((await passwordLogin('9000000009', 'demo-pass-9')).status, 401);
  });

  test('answers an unknown number as a known one and writes no message', async () => {
    const known = await api.post('/api/post/forgotpwd', {
      country_code: 'IN',
      mobile: '9000000091',
    });
    const unknown = await api.post('/api/post/forgotpwd', {
      country_code: 'IN',
      mobile: '9222222222',
    });
    // Status and body are compared as a whole, so the reply must not tell a caller whether a
    // number is registered.
    assert.deepEqual(
      { status: unknown.status, body: unknown.body },
      { status: known.status, body: known.body },
    );
    assert.equal(known.status, 200);
    assert.deepEqual(json((await api.get('/__control/outbox?mobile=9222222222')).body).data, []);
  });

  test('answers 400 to a body without a mobile', async () => {
    assert.equal((await api.post('/api/post/forgotpwd', { country_code: 'IN' })).status, 400);
  });
});
