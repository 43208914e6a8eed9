import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  Client,
  englishSubmission,
  fresh,
  json,
  newParticipant,
  sendFrom,
  startEnglish,
  takeExam,
  type Created,
} from './helpers';

// What someone who is not the participant can send: no login, only what the
// contract lets anyone post, from a loopback address of their own.

/** A submission of the participant's attempt with `dob` in its user data, sent from `from`. */
async function submitFrom(api: Client, from: string, p: Created, dob: string) {
  // The participant's own attempt (a start carries only the id).
  const attemptId = await startEnglish(api, p.user_id);
  const body = englishSubmission(p, attemptId, [], { dob });
  return (await sendFrom(api.server.url, { from, path: '/api/post/previewsubmit' }, body)).status;
}

describe('bodies made to be slow to check', () => {
  let api: Client;
  before(async () => {
    api = await fresh();
  });
  after(() => api.server.close());

  // Each is refused; what matters is that checking it costs about as much as
  // reading it. The server is in this process, so the time taken is also the
  // time every other participant waited.
  const slowBodies: [string, string][] = [
    // A text id of many digits that is not a number after all.
    [
      'an id of 100,000 digits and a letter',
      `{"user_id":"${'1'.repeat(100_000)}x","language":"English"}`,
    ],
    ['a submission of 50,000 empty answers', `{"questions":[${'{},'.repeat(49_999)}{}]}`],
  ];
  for (const [name, body] of slowBodies) {
    test(`${name} is refused at once`, async () => {
      const path = name.includes('submission') ? '/api/post/previewsubmit' : '/api/post/questions';
      const began = performance.now();
      const res = await api.post(path, body);
      const ms = performance.now() - began;
      assert.equal(res.status, 400);
      assert.ok(ms < 1000, `answered after ${Math.round(ms)} ms`);
    });
  }
});

describe("guesses at a participant's date of birth through the submission", () => {
  let api: Client;
  before(async () => {
    api = await fresh({
      control: true,
      limits: { loginFailuresPerMobile: 100, loginFailuresPerClient: 4 },
    });
  });
  after(() => api.server.close());

  test('are limited per address as failed logins are: past the limit refused, right or wrong', async () => {
    const p = await newParticipant(api);
    // Without a limit the reply to each guess tells whether it was the date,
    // which the login's limits are there to keep from being found.
    for (let k = 1; k <= 4; k++)
      assert.equal(await submitFrom(api, '127.0.0.61', p, `1990-1-${k}`), 403);
    assert.equal(await submitFrom(api, '127.0.0.61', p, p.dob), 429);
    const results = await api.get(`/__control/results?user_id=${p.user_id}`);
    assert.deepEqual(json(results.body).data, []);
    // The participant, from elsewhere, submits as ever.
    const own = await takeExam(api, p, []);
    assert.equal(own.status, 200);
  });
});

// Still open: each address has its own count of wrong user data, and none is
// kept per participant, as it would let anyone hold up the participant's own
// submission. A login is limited per number as well; a submission would need
// something only a login gives (in user_data, which it copies) to be as well kept.
describe('guesses at a date of birth spread over addresses', () => {
  let api: Client;
  before(async () => {
    api = await fresh({
      control: true,
      limits: { loginFailuresPerMobile: 3, loginFailuresPerClient: 4 },
    });
  });
  after(() => api.server.close());

  const login = async (from: string, p: Created, dob: string) => {
    const body = { country_code: 'IN', mobile: p.mobile, dob, pwd: null };
    return (await sendFrom(api.server.url, { from, path: '/api/post/login' }, body)).status;
  };

  test(
    'stop at the limit per number that logins have',
    { todo: 'a submission carries nothing that only a login gives' },
    async () => {
      const byLogin = await newParticipant(api);
      const bySubmission = await newParticipant(api);
      for (const [k, from] of ['127.0.0.71', '127.0.0.72', '127.0.0.73'].entries()) {
        assert.equal(await login(from, byLogin, `1991-2-${k + 1}`), 401);
        assert.equal(await submitFrom(api, from, bySubmission, `1991-2-${k + 1}`), 403);
      }
      assert.equal(await login('127.0.0.74', byLogin, byLogin.dob), 429);
      assert.equal(await submitFrom(api, '127.0.0.74', bySubmission, bySubmission.dob), 429);
    },
  );
});

describe('the control routes from a web page', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ control: true });
  });
  after(() => api.server.close());

  const examTimes = async () => json((await api.get('/__control/exam')).body);

  test('a form posted from another site changes nothing', async () => {
    const before = await examTimes();
    // A plain form post needs no preflight, and the browser sends it from this machine.
    const res = await sendFrom(
      api.server.url,
      {
        path: '/__control/exam',
        headers: { 'content-type': 'text/plain', origin: 'http://quiz-prizes.example' },
      },
      '{"endsInSeconds":-3600}',
    );
    assert.equal(res.status, 403);
    assert.deepEqual(await examTimes(), before);
  });

  test('a page of another name that resolves to this machine reads no message', async () => {
    const p = await newParticipant(api);
    await api.post('/api/post/forgotpwd', { country_code: 'IN', mobile: p.mobile });
    // A name of the attacker's made to point here: the page's own origin, so
    // the browser sends no Origin with a GET and reads the reply.
    const res = await sendFrom(api.server.url, {
      method: 'GET',
      path: `/__control/outbox?mobile=${p.mobile}`,
      headers: { host: `quiz-prizes.example:${api.server.port}` },
    });
    assert.equal(res.status, 403);
    assert.doesNotMatch(res.text, /password/);
  });
});
