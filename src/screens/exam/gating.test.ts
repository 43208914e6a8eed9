import { attemptIdOf, decideStart, resultIdOf, type GatingInputs } from './gating';

const START = '2030-03-01T10:00:00Z';
const END = '2030-03-01T12:00:00Z';
const INSIDE = Date.parse('2030-03-01T11:00:00Z');
const BEFORE = Date.parse('2030-03-01T09:59:59.999Z');
const AFTER = Date.parse('2030-03-01T12:00:00.001Z');

const base: GatingInputs = {
  success: 1,
  windowStart: START,
  windowEnd: END,
  attemptId: 0,
  resultId: 0,
  questionsInFlight: false,
  startInFlight: false,
  attemptLoading: false,
  resultLoading: false,
  now: INSIDE,
};

const ALLOW = { kind: 'allow', startAllowed: true };
const DENY = { kind: 'allow', startAllowed: false };
const KEEP = { kind: 'keep' };
const RESUME = { kind: 'resume' };

describe('decideStart', () => {
  test.each<[string, Partial<GatingInputs>, object]>([
    // the flags in flight pause the decision, whatever else holds
    ['questions request in flight', { questionsInFlight: true }, KEEP],
    ['exam-start request in flight', { startInFlight: true }, KEEP],
    ['attempt record being read', { attemptLoading: true, attemptId: 5 }, KEEP],
    ['result record being read', { resultLoading: true, success: 9 }, KEEP],
    // special participants, outside the window too
    ['success 9, no attempt, outside the window', { success: 9, now: AFTER }, ALLOW],
    ['success 91, no attempt, before the window', { success: 91, now: BEFORE }, ALLOW],
    [
      'success 99, attempt without result, outside',
      { success: 99, attemptId: 7, now: AFTER },
      RESUME,
    ],
    ['success 91, attempt and result', { success: 91, attemptId: 7, resultId: 3 }, KEEP],
    ['success "9" as text is not special', { success: '9', attemptId: 7, now: AFTER }, DENY],
    ['success 19 is not special', { success: 19, now: AFTER }, DENY],
    // the window
    ['before the window', { now: BEFORE }, DENY],
    ['after the window', { now: AFTER }, DENY],
    ['on the window start', { now: Date.parse(START) }, ALLOW],
    ['on the window end', { now: Date.parse(END) }, ALLOW],
    ['an end that does not parse never closes', { windowEnd: 'soon', now: AFTER + 1e9 }, ALLOW],
    ['a start that does not parse never closes', { windowStart: null, now: BEFORE - 1e9 }, ALLOW],
    ['a start that parses still closes', { windowEnd: '', now: BEFORE }, DENY],
    ['outside, attempt without result: no resume', { attemptId: 7, now: AFTER }, DENY],
    // inside the window
    ['no attempt, no result', {}, ALLOW],
    ['no attempt but an earlier result', { resultId: 3 }, ALLOW],
    ['attempt and result', { attemptId: 7, resultId: 3 }, DENY],
    ['attempt without result', { attemptId: 7 }, RESUME],
    ['attempt id as text', { attemptId: '7' }, RESUME],
  ])('%s', (_, over, expected) => {
    expect(decideStart({ ...base, ...over })).toEqual(expected);
  });
});

describe('ids read from records', () => {
  test.each<[string, unknown, unknown]>([
    ['no record', null, 0],
    ['no ResponseJSON', {}, 0],
    ['ResponseJSON not an object', { ResponseJSON: 'x' }, 0],
    ['id absent', { ResponseJSON: {} }, 0],
    ['id 0', { ResponseJSON: { user_exam_attempted_id: 0 } }, 0],
    ['id empty text', { ResponseJSON: { user_exam_attempted_id: '' } }, 0],
    ['id null', { ResponseJSON: { user_exam_attempted_id: null } }, 0],
    ['id 12', { ResponseJSON: { user_exam_attempted_id: 12 } }, 12],
    ['id "12"', { ResponseJSON: { user_exam_attempted_id: '12' } }, '12'],
  ])('attempt id: %s', (_, record, expected) => {
    expect(attemptIdOf(record as never)).toBe(expected);
  });

  test.each<[string, unknown, unknown]>([
    ['no record', undefined, 0],
    ['no FINAL_RESULTS', { ResponseJSON: {} }, 0],
    ['no data', { ResponseJSON: { FINAL_RESULTS: {} } }, 0],
    ['data null', { ResponseJSON: { FINAL_RESULTS: { data: null } } }, 0],
    ['id null', { ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: null } } } }, 0],
    ['id 4', { ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 4 } } } }, 4],
  ])('result id: %s', (_, record, expected) => {
    expect(resultIdOf(record as never)).toBe(expected);
  });
});
