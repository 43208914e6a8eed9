/*
 * Checks the start decision and the reason shown when no start is allowed. Both functions get the
 * same kind of input: a base case in which a start is allowed, with a few fields replaced per row.
 * Many rows meet more than one condition, so they also fix the order in which the conditions are
 * tested.
 */
import { blockedReason, decideStart, type GatingInputs } from './gating';

const START = '2030-03-01T10:00:00Z';
const END = '2030-03-01T12:00:00Z';
const INSIDE = Date.parse('2030-03-01T11:00:00Z');
/**
 * One millisecond outside the window, as is AFTER on the other side, so the cases sit right at the
 * bounds.
 */
const BEFORE = Date.parse('2030-03-01T09:59:59.999Z');
const AFTER = Date.parse('2030-03-01T12:00:00.001Z');

/**
 * Inside the window with nothing loading and both ids 0, which means no attempt and no result.
 */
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
/**
 * A refusal has the kind 'allow' too; only `startAllowed` tells it from a permission.
 */
const DENY = { kind: 'allow', startAllowed: false };
const KEEP = { kind: 'keep' };
const RESUME = { kind: 'resume' };

describe('decideStart', () => {
  // Pausing comes first: the row with attempt 5 would otherwise resume. Special codes come next
  // and skip the window, and they are matched by type, so the text "9" is bound by it. Both bounds
  // are inclusive. Ids are compared with the number 0, so the text "7" counts as an attempt. A
  // result without an attempt does not block a start.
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

describe('blockedReason: the line under a disabled "Start Exam"', () => {
  // The window is checked before the result, so a finished exam after the end reads 'closed'. A
  // special participant with attempt and result gets 'keep' from `decideStart`, the same outcome
  // as a pause; the last row shows that a pause still gives null there.
  test.each<[string, Partial<GatingInputs>, string | null]>([
    ['before the window', { now: BEFORE }, 'notOpen'],
    ['after the window', { now: AFTER }, 'closed'],
    [
      'after the window, with a result as well',
      { now: AFTER, attemptId: 7, resultId: 3 },
      'closed',
    ],
    ['inside, attempt and result', { attemptId: 7, resultId: 3 }, 'submitted'],
    ['special, attempt and result', { success: 91, attemptId: 7, resultId: 3 }, 'submitted'],
    ['special, outside the window, no attempt', { success: 9, now: AFTER }, null],
    ['a start allowed', {}, null],
    ['a resume', { attemptId: 7 }, null],
    ['paused by a request in flight', { now: AFTER, questionsInFlight: true }, null],
    [
      'paused while the result is read',
      { success: 91, attemptId: 7, resultId: 3, resultLoading: true },
      null,
    ],
  ])('%s', (_, over, expected) => {
    expect(blockedReason({ ...base, ...over })).toBe(expected);
  });
});
