// Awkward replies, and what every screen and decision that reads them
// concludes. Each consumer is run on the reply the way it runs in the app, so
// a row shows at once whether two of them could disagree.
import { blockedReason, decideStart, type GatingInputs } from '../../screens/exam/gating';
import { greetingOf, resultLines } from '../../screens/exam/resultText';
import { hasFinalResult, submitExamData } from '../../screens/exam/submission';
import { attemptSetOf } from '../../store/examSession';
import { readAttemptId, readQuestionSet, readResultId, readUserData } from '.';

/**
 * Shared by all four kinds of record, so its values turn up again in the expectations: `SET`
 * repeats 'English' and 101, and changing either here means changing it there.
 */
const EXAM = { exam_id: 101, competition_id: 7, language: 'English', instruction: '<p>x</p>' };
const Q = (n: number) => ({ questionid: n, question: `Q${n}`, options: '[]' });
/**
 * The attempt record for cases that test something else. Its id sits where `readAttemptIdAsSent`
 * looks, and 55 is also the attempt the questions case opens its exam with.
 */
const START = { ResponseJSON: { user_exam_attempted_id: 55 } };

/**
 * A state in which a start is allowed, so each case overrides only the inputs it is about and a
 * different verdict comes from those. The fixed `now` keeps the outcome independent of the clock;
 * it must stay later than the window end of 2000 that the login case sets.
 */
const GATING: GatingInputs = {
  success: 1,
  windowStart: null,
  windowEnd: null,
  attemptId: 0,
  resultId: 0,
  questionsInFlight: false,
  startInFlight: false,
  attemptLoading: false,
  resultLoading: false,
  now: Date.parse('2026-12-23T10:00:00Z'),
};

/**
 * Selects the case in `conclusions` and is printed in each test's title.
 */
type Kind = 'questions' | 'attempt' | 'result' | 'login';

/** The gating decision in a word. */
function verdict(inputs: GatingInputs): string {
  // Outcomes other than 'allow' go by their own kind, such as 'resume'. 'allow' alone is split by
  // `startAllowed`, because a submitted result is allowed through yet may not start: with result
  // id 4 the row expects 'no start'.
  const outcome = decideStart(inputs);
  if (outcome.kind !== 'allow') return outcome.kind;
  return outcome.startAllowed ? 'start' : 'no start';
}

/** Everything the app concludes from one record of the given kind. */
function conclusions(kind: Kind, reply: unknown): Record<string, unknown> {
  // There is no default: a kind added to the union needs its own case, or the call returns
  // undefined.
  switch (kind) {
    case 'questions': {
      // The same reply is read by two routes, directly here and through `attemptSetOf` below, so
      // that their counts can be compared.
      const quizTab = readQuestionSet(reply);
      // The exam screen on the attempt started with this set.
      const exam = attemptSetOf({ user_exam_attempted_id: 55, questions: reply }, 55, null);
      // Without a set there is nothing to submit; the guard leaves `body` without an exam id,
      // which gives the undefined that `NO_SET` expects.
      const body = exam && submitExamData(null, exam.set.examData, START, []);
      // `unreadableAt` collects the positions of null entries: the bank [Q(1), 7, null, 'x',
      // [Q(5)], Q(6)] gives [1, 2, 3, 4], still six entries long.
      return {
        quizTabShowsSet: quizTab !== null,
        quizTabLanguage: quizTab?.language ?? '',
        quizTabCount: quizTab?.questions.length ?? 0,
        examCount: exam?.set.questions.length ?? 0,
        unreadableAt: (exam?.set.questions ?? []).flatMap((q, k) => (q === null ? [k] : [])),
        submittedExamId: body?.exam_id,
      };
    }
    case 'attempt': {
      const attemptId = readAttemptId(reply);
      // The round trip through JSON leaves the body as it would travel: a member that is undefined
      // disappears, while null, 0 and empty text survive.
      const body = JSON.parse(JSON.stringify(submitExamData(null, EXAM, reply, [])));
      // The decision uses the id with "none" folded to 0, the body the id as sent. An empty text
      // therefore gives 'start' and is still submitted as ''.
      return {
        gating: verdict({ ...GATING, attemptId }),
        submittedAttemptId: body.user_exam_attempted_id,
      };
    }
    case 'result': {
      const resultId = readResultId(reply);
      // An attempt is under way here, so the result id alone decides: 0 gives 'resume', 4 gives
      // 'no start'.
      const inputs = { ...GATING, attemptId: 55, resultId };
      return {
        gating: verdict(inputs),
        line: blockedReason(inputs),
        resultScreen: resultLines(reply),
        submissionAccepted: hasFinalResult(reply),
      };
    }
    case 'login': {
      // Null when the reply has no usable user data; `success` then overrides the 1 in `GATING`
      // with undefined.
      const user = readUserData(reply);
      const body = submitExamData(reply, EXAM, START, []);
      // `userMembersSent` relies on key order: the user's members come first in the body, and
      // `competition_sublevel_id` is the first key after them. For { user_id: 7, success: '9' }
      // the slice yields ['user_id', 'success']. If that key were renamed or missing, indexOf
      // would give -1 and the slice would keep all keys but the last.
      return {
        // After the window has closed only a special participant may start.
        special:
          verdict({ ...GATING, success: user?.success, windowEnd: '2000-01-01T00:00:00Z' }) ===
          'start',
        userMembersSent: Object.keys(body).slice(
          0,
          Object.keys(body).indexOf('competition_sublevel_id'),
        ),
        greeting: greetingOf(reply),
      };
    }
  }
}

const NO_SET = {
  quizTabShowsSet: false,
  quizTabLanguage: '',
  quizTabCount: 0,
  examCount: 0,
  unreadableAt: [],
  submittedExamId: undefined,
};
/**
 * `over` is spread last and wins. The counts stay 0 unless a row gives them, so a bare `SET()`
 * describes exam data without any usable question list.
 */
const SET = (over: object = {}) => ({
  ...NO_SET,
  quizTabShowsSet: true,
  quizTabLanguage: 'English',
  submittedExamId: 101,
  ...over,
});
/**
 * The gating is 'resume' rather than 'start' because the result case always supplies attempt 55.
 */
const NO_RESULT = {
  gating: 'resume',
  line: null,
  resultScreen: [],
  submissionAccepted: false,
};

// Each row holds a name, the kind, the reply and the whole expected record; leaving out a member
// that has a value fails the row. Several rows wrap a well-formed value in a list, since typeof
// calls an array an object too and the readers must still refuse it.
test.each<[string, Kind, unknown, Record<string, unknown>]>([
  // question sets
  ['no questions record', 'questions', null, NO_SET],
  ['a questions record that is a list', 'questions', [EXAM], NO_SET],
  ['exam_data as a text', 'questions', { exam_data: 'English', question_bank: [Q(1)] }, NO_SET],
  ['exam_data as a list', 'questions', { exam_data: [EXAM], question_bank: [Q(1)] }, NO_SET],
  ['no question_bank', 'questions', { exam_data: EXAM }, SET()],
  ['question_bank as a text', 'questions', { exam_data: EXAM, question_bank: 'x' }, SET()],
  [
    'entries that are not objects keep their places',
    'questions',
    { exam_data: EXAM, question_bank: [Q(1), 7, null, 'x', [Q(5)], Q(6)] },
    SET({ quizTabCount: 6, examCount: 6, unreadableAt: [1, 2, 3, 4] }),
  ],
  [
    'only entries that are not objects',
    'questions',
    { exam_data: EXAM, question_bank: [1, 2] },
    SET({ quizTabCount: 2, examCount: 2, unreadableAt: [0, 1] }),
  ],
  [
    'a language that is not a text',
    'questions',
    { exam_data: { ...EXAM, language: 3 }, question_bank: [Q(1)] },
    SET({ quizTabLanguage: '', quizTabCount: 1, examCount: 1 }),
  ],
  // attempt records: 0 means none; the submission passes the id on as it came
  ['no attempt record', 'attempt', null, { gating: 'start', submittedAttemptId: undefined }],
  [
    'ResponseJSON as a text',
    'attempt',
    { ResponseJSON: 'x' },
    { gating: 'start', submittedAttemptId: undefined },
  ],
  ['no id', 'attempt', { ResponseJSON: {} }, { gating: 'start', submittedAttemptId: undefined }],
  [
    'id 0',
    'attempt',
    { ResponseJSON: { user_exam_attempted_id: 0 } },
    { gating: 'start', submittedAttemptId: 0 },
  ],
  [
    'id empty text',
    'attempt',
    { ResponseJSON: { user_exam_attempted_id: '' } },
    { gating: 'start', submittedAttemptId: '' },
  ],
  [
    'id null',
    'attempt',
    { ResponseJSON: { user_exam_attempted_id: null } },
    { gating: 'start', submittedAttemptId: null },
  ],
  [
    'id 12',
    'attempt',
    { ResponseJSON: { user_exam_attempted_id: 12 } },
    { gating: 'resume', submittedAttemptId: 12 },
  ],
  [
    'id "12"',
    'attempt',
    { ResponseJSON: { user_exam_attempted_id: '12' } },
    { gating: 'resume', submittedAttemptId: '12' },
  ],
  // submission records: what resumes, what the result shows, what counts as accepted
  ['no submission record', 'result', undefined, NO_RESULT],
  ['no FINAL_RESULTS', 'result', { ResponseJSON: { status: 500 } }, NO_RESULT],
  ['FINAL_RESULTS without data', 'result', { ResponseJSON: { FINAL_RESULTS: {} } }, NO_RESULT],
  ['data null', 'result', { ResponseJSON: { FINAL_RESULTS: { data: null } } }, NO_RESULT],
  [
    'data as a list',
    'result',
    { ResponseJSON: { FINAL_RESULTS: { data: [{ final_results_id: 4 }] } } },
    NO_RESULT,
  ],
  [
    // No result id: the submission is not taken as accepted, so that the
    // answers stay for the attempt the Quiz tab resumes.
    'data without a reference: no result, the attempt resumes',
    'result',
    { ResponseJSON: { FINAL_RESULTS: { data: { total_qs_answered: 2 } } } },
    { ...NO_RESULT, resultScreen: ['Total Qs Answered: 2'] },
  ],
  [
    'a reference of 4',
    'result',
    { ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 4, marks_obtained: 0 } } } },
    {
      gating: 'no start',
      line: 'submitted',
      resultScreen: ['Quiz submitted under ref# 4', 'Total_marks Obtained: 0'],
      submissionAccepted: true,
    },
  ],
  // login records
  [
    'no login record',
    'login',
    null,
    { special: false, userMembersSent: [], greeting: 'Hariom,  ' },
  ],
  [
    'user_data as a text',
    'login',
    { user_data: 'Asha' },
    { special: false, userMembersSent: [], greeting: 'Hariom,  ' },
  ],
  [
    'user_data as a list',
    'login',
    { user_data: [{ name: 'Asha' }] },
    { special: false, userMembersSent: [], greeting: 'Hariom,  ' },
  ],
  [
    'a special participant',
    'login',
    { user_data: { user_id: 7, name: 'Asha', last_name: null, success: 9 } },
    {
      special: true,
      userMembersSent: ['user_id', 'name', 'last_name', 'success'],
      greeting: 'Hariom, Asha ',
    },
  ],
  [
    'success as a text is not special',
    'login',
    { user_data: { user_id: 7, success: '9' } },
    { special: false, userMembersSent: ['user_id', 'success'], greeting: 'Hariom,  ' },
  ],
])('%s (%s record)', (_, kind, reply, expected) => {
  const seen = conclusions(kind, reply);
  // toEqual treats a member that is undefined like one that is absent, but keeps null apart, so
  // 'no id' and 'id null' remain different outcomes.
  expect(seen).toEqual(expected);
  // The Quiz tab and the exam screen never disagree on what a question is.
  if (kind === 'questions') expect(seen.quizTabCount).toBe(seen.examCount);
});

// Whatever type the server sends, the reader hands on a string, with empty text in place of
// anything else.
describe('the instructions handed to the renderer', () => {
  test.each<[string, unknown, string]>([
    ['a text', '<p>Read this</p>', '<p>Read this</p>'],
    ['a number', 5, ''],
    ['an object', { html: '<p>x</p>' }, ''],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('%s', (_what, instruction, shown) => {
    // `instruction` follows the spread, so it replaces the text in `EXAM` even when it is
    // undefined.
    const set = readQuestionSet({ exam_data: { ...EXAM, instruction }, question_bank: [Q(1)] });
    // The optional chaining cannot hide a missing set: it would give undefined, which is not the
    // expected ''.
    expect(set?.instruction).toBe(shown);
  });
});
