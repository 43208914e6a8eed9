/*
 * Tests the contract object directly, without a server. Table-driven cases pass request bodies to
 * checkRequest, which returns one refusal text or null, and replies to checkReply, which returns a
 * list of problems. The bodies start from a valid login or question set and mostly differ from it
 * in one point, so that a refusal can be traced to that point.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { contract } from '../contract';

/**
 * The valid starting point. A null pwd counts as not given, which leaves dob as the one
 * credential; setting pwd to a text makes it two.
 */
const login = { country_code: 'IN', mobile: '9000000001', dob: '2000-1-1', pwd: null };

describe('request bodies', () => {
  // The last entry is the exact refusal text, or null where the body must be accepted. The id "00"
  // consists of digits but is refused as zero, while " 12 " passes despite its spaces.
  const cases: [string, string, unknown, string | null][] = [
    ['a login as the app sends it', '/api/post/login', login, null],
    ['no object', '/api/post/login', [login], 'body must be a JSON object'],
    ['no body', '/api/post/login', undefined, 'body must be a JSON object'],
    [
      'both credentials',
      '/api/post/login',
      { ...login, pwd: 'x' },
      'exactly one of "dob" and "pwd" must be given',
    ],
    [
      'a blank member',
      '/api/post/forgotpwd',
      { country_code: ' ', mobile: '9' },
      'member "country_code" is empty',
    ],
    [
      'an id of zero',
      '/api/post/questions',
      { user_id: '00', language: 'English' },
      'member "user_id" is not a number or a text of digits, not 0',
    ],
    [
      'an id as a numeric text',
      '/api/post/questions',
      { user_id: ' 12 ', language: 'English' },
      null,
    ],
    [
      'a member of two types given a third',
      '/api/post/login',
      { ...login, dob: 5 },
      'member "dob" is not a text or null',
    ],
    [
      'a member missing',
      '/api/post/examstartlog',
      { user_id: 1, exam_id: 2, competition_id: 3 },
      'member "exam_language" is missing',
    ],
  ];
  for (const [name, path, body, refusal] of cases) {
    test(name, () => assert.equal(contract().checkRequest(path, 'POST', body), refusal));
  }
});

describe('replies', () => {
  // Null builds headers with no date at all, which is a different case from an unreadable one.
  const headers = (date: string | null) => new Headers(date === null ? {} : { date });
  // The same moment as exam_start_time below: 13:45 GMT is 19:15 at +05:30.
  const DATE = 'Wed, 23 Dec 2026 13:45:00 GMT';
  // The options are themselves a JSON text inside the JSON body, so they can be wrong in two ways:
  // not parsing at all, or parsing to a list whose items lack a member.
  const set = (options: string) => ({
    exam_data: {
      exam_id: 101,
      competition_id: 7,
      language: 'English',
      title: 'Quiz',
      duration: 30,
      exam_start_time: '2026-12-23T19:15:00+05:30',
      exam_end_time: '2026-12-23T19:45:00+05:30',
      instruction: '<ol><li>One</li></ol>',
    },
    question_bank: [{ questionid: 10101, question: '<p>Q</p>', options }],
  });
  // Null at the end means that no problem may be reported. That holds for a 503 too, whereas a 302
  // is a problem in itself.
  const cases: [string, number, string | null, unknown, RegExp | null][] = [
    ['a question set', 200, DATE, set('[{"i":1,"a":"A"}]'), null],
    [
      'options that are no JSON',
      200,
      DATE,
      set('[{"i":1'),
      /question_bank\[0\]\.options" is not a JSON text/,
    ],
    [
      'options without texts',
      200,
      DATE,
      set('[{"i":1}]'),
      /options" holds JSON where member "\[0\]\.a" is missing/,
    ],
    ['no Date header', 200, null, set('[{"i":1,"a":"A"}]'), /no Date header/],
    [
      'an unreadable Date header',
      404,
      'soon',
      { error: 'x' },
      /Date header "soon" is not an HTTP date/,
    ],
    ['a status not in the contract', 302, DATE, '', /status 302 is not one of/],
    ['a server fault', 503, DATE, { error: 'x' }, null],
  ];
  for (const [name, status, date, body, problem] of cases) {
    test(name, () => {
      const problems = contract().checkReply('/api/post/questions', 'POST', {
        status,
        headers: headers(date),
        body,
        json: true,
      });
      // An accepted reply must give an empty list. Otherwise one matching problem is enough, and
      // others may stand beside it.
      if (problem === null) assert.deepEqual(problems, []);
      else
        assert.ok(
          problems.some((p) => problem.test(p)),
          problems.join('; '),
        );
    });
  }
});
