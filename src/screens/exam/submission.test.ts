/*
 * Checks the submission rules without a network or a screen: how the body is put together, which
 * replies count as a result, and what follows a failure. The records below are shaped so that user
 * data and exam members collide, which makes the replacement visible. Random numbers are passed
 * in, so the waits can be compared exactly. The last table puts the retry decision beside the
 * question whether the server may have acted, because the two differ for some failures.
 */
import { RequestFailure } from '../../api/RequestFailure';
import {
  hasFinalResult,
  isRetryable,
  mayHaveReachedServer,
  retryDelay,
  submitExamData,
} from './submission';

/**
 * Here title and duration share their names with exam members and hold other values, so a body
 * that kept the user's ones would fail.
 */
const LOGIN = {
  user_data: { user_id: 7, name: 'Asha', title: 'Ms', duration: 'x', mobile: '9000000001' },
};
/**
 * The instruction has text on purpose: the body must carry an empty string in its place.
 */
const EXAM = {
  exam_id: 101,
  competition_id: 7,
  title: 'English Quiz',
  duration: 30,
  exam_start_time: '2026-12-23T18:45:00+05:30',
  exam_end_time: '2026-12-23T19:15:00+05:30',
  instruction: '<p>Read</p>',
};
const START = { ResponseJSON: { user_exam_attempted_id: 55 } };
/**
 * One questionid is a number and the other a string, as both must pass through unconverted.
 */
const ANSWERED = [
  { sr_no: 1, questionid: 10101, answer_id: 101011 },
  { sr_no: 3, questionid: '10103', answer_id: 101032 },
];

describe('submitExamData', () => {
  test('user data first, then the exam members in order, same names replaced', () => {
    const body = submitExamData(LOGIN, EXAM, START, ANSWERED);
    // The order is checked on the keys, since toEqual ignores the order of members. It also shows
    // that a replaced name moves to its exam position instead of keeping its user-data one.
    expect(Object.keys(body)).toEqual([
      'user_id',
      'name',
      'mobile',
      'competition_sublevel_id',
      'LanguageTitle',
      'exam_id',
      'instruction',
      'title',
      'duration',
      'exam_start_time',
      'exam_end_time',
      'user_exam_attempted_id',
      'questions',
    ]);
    expect(body).toEqual({
      user_id: 7,
      name: 'Asha',
      mobile: '9000000001',
      competition_sublevel_id: 0,
      LanguageTitle: 'English Quiz',
      exam_id: 101,
      instruction: '',
      title: 'English Quiz',
      duration: 30,
      exam_start_time: EXAM.exam_start_time,
      exam_end_time: EXAM.exam_end_time,
      user_exam_attempted_id: 55,
      questions: ANSWERED,
    });
  });

  test.each([
    ['no login record', null],
    ['a login record without user data', { status: 200 }],
    ['user data that is not an object', { user_data: 'Asha' }],
  ])('with %s the body holds the exam members only', (_what, login) => {
    const body = submitExamData(login, EXAM, START, []);
    // An exam member in first place proves that nothing was copied from the login record, not even
    // the characters of the string "Asha".
    expect(Object.keys(body)[0]).toBe('competition_sublevel_id');
    expect(body.questions).toEqual([]);
  });

  test('without an attempt record the attempt id is missing and the rest is sent', () => {
    // The round trip through JSON gives the body as it would be sent: a member whose value is
    // undefined disappears there, while on the object itself its key would still exist.
    const body = JSON.parse(JSON.stringify(submitExamData(LOGIN, EXAM, null, ANSWERED)));
    expect(body).not.toHaveProperty('user_exam_attempted_id');
    expect(body.exam_id).toBe(101);
  });
});

const withResult = (data: unknown) => ({ ResponseJSON: { FINAL_RESULTS: { data } } });

test.each([
  [withResult({ final_results_id: 3 }), true],
  [withResult({ final_results_id: '75' }), true],
  // A result without its reference is none: the attempt stays open on the server.
  [withResult({}), false],
  [withResult({ final_results_id: 0 }), false],
  [withResult({ final_results_id: '' }), false],
  [withResult({ final_results_id: null, total_qs_answered: 3 }), false],
  [{ ResponseJSON: { status: 500, message: 'error' } }, false],
  [{ ResponseJSON: { FINAL_RESULTS: { data: null } } }, false],
  [null, false],
  ['ok', false],
])('hasFinalResult(%j) is %s', (reply, expected) => {
  expect(hasFinalResult(reply)).toBe(expected);
});

// The wait is 2000 ms doubled per further failure, times 0.8 + 0.4 × random, then capped. With
// 0.999 the first wait is 2000 × 1.1996 = 2399.2, rounded to 2399. The sixth failure gives 64,000
// and is cut to 60,000; the fiftieth stays at the cap even with the lowest factor.
test.each([
  [1, 0.5, 2000],
  [2, 0.5, 4000],
  [3, 0.5, 8000],
  [1, 0, 1600],
  [1, 0.999, 2399],
  [6, 0.5, 60_000],
  [50, 0, 60_000],
])('retry %s with random %s waits %s ms', (failures, random, ms) => {
  expect(retryDelay(failures, random)).toBe(ms);
});

describe('which failed submissions are tried again, and which may have reached the server', () => {
  // the failure (null: a reply without a result), tried again, may have reached the server
  const table: [string, RequestFailure | null, boolean, boolean][] = [
    ['no network', new RequestFailure('Failed to fetch', 'transport'), true, true],
    // Not the server's answer (a login page put in by the network, or a cut
    // reply): it may have been carried out, and the same body can go again.
    ['a reply that is not JSON', new RequestFailure('Unexpected token <', 'reply'), true, true],
    ['a server fault', new RequestFailure('failed', 'status', 502), true, true],
    ['a time-out', new RequestFailure('failed', 'status', 408), true, true],
    ['too many requests', new RequestFailure('failed', 'status', 429), true, false],
    ['a refusal of the body', new RequestFailure('failed', 'status', 400), false, false],
    ['a reply without a result', null, false, false],
  ];
  test.each(table)('%s', (_what, failure, retried, mayHaveReached) => {
    // Both answers are compared as one pair, so a failing row shows them together. The 429 row is
    // the one where they part: tried again, yet not carried out.
    expect([isRetryable(failure), mayHaveReachedServer(failure)]).toEqual([
      retried,
      mayHaveReached,
    ]);
  });
});
