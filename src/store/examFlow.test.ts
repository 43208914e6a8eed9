/*
 * Checks the exam state machine as a pure function: a state and an event go into examStep, and the
 * next state and the effects to carry out come back. Nothing is mocked and nothing is awaited,
 * because no step does I/O or reads a clock. Tables cover the ordinary transitions, events that
 * come too late, failed submissions and the alerts they raise, the 409 refusal that ends an
 * attempt, and the comparison of the server's count with the count sent. sendStateOf is checked
 * alongside, since the exam screen sees the sending through it.
 */
import {
  ALREADY_SUBMITTED,
  examStep,
  INITIAL_EXAM_STATE,
  sendStateOf,
  SUBMIT_FAILED,
  type ExamEffect,
  type ExamEvent,
  type ExamPhase,
  type ExamState,
  type FailureFacts,
  type SendState,
} from './examFlow';

/**
 * Lays the given fields over INITIAL_EXAM_STATE, so a row names only what matters to it. What it
 * leaves out means no failures, no retry owed, attended, in the foreground and no sent count.
 * Changing a default in the initial state therefore changes the premise of many rows at once.
 */
const at = (phase: ExamPhase, more: Partial<ExamState> = {}): ExamState => ({
  ...INITIAL_EXAM_STATE,
  phase,
  ...more,
});

/**
 * No reply came, so the status is null and the server may still have recorded the answers. This is
 * the failure that sets mayHaveReached.
 */
const NETWORK: FailureFacts = { retryable: true, mayHaveReached: true, reason: null, status: null };
/**
 * Retryable like NETWORK, but the server did answer and did not take the answers. The difference
 * lets a test show that a later failure of this kind does not clear mayHaveReached.
 */
const BUSY: FailureFacts = { retryable: true, mayHaveReached: false, reason: null, status: 429 };
/**
 * Not retryable, so failed() still moves to waiting but leaves retrying false and plans no further
 * try. Its status must not be 409, which would take the other path and end the attempt.
 */
const REFUSED: FailureFacts = {
  retryable: false,
  mayHaveReached: false,
  reason: 'the competition has closed',
  status: 403,
};

/**
 * Drops the payloads and keeps the order, so toEqual still fails when effects are swapped, for
 * instance when sendSubmission comes before cancelRetry. Messages and titles are checked in the
 * tests that compare whole effects.
 */
const types = (effects: { type: string }[]) => effects.map((e) => e.type);

describe('what each event does in each state', () => {
  // name, state, event, the phase after, the effects, and what else the state must hold after
  const table: [string, ExamState, ExamEvent, ExamPhase, string[], Partial<ExamState>?][] = [
    // Starting
    ['a start from nothing', at('idle'), { type: 'start' }, 'starting', ['sendStart']],
    ['a start after a result', at('done'), { type: 'start' }, 'starting', ['sendStart']],
    ['a second tap while starting', at('starting'), { type: 'start' }, 'starting', []],
    ['a start during the exam', at('running'), { type: 'start' }, 'running', []],
    [
      'the start answered',
      at('starting'),
      { type: 'started' },
      'running',
      ['beginAttempt', 'openExam'],
    ],
    ['a late start reply after a reset', at('idle'), { type: 'started' }, 'idle', []],
    ['the start refused', at('starting'), { type: 'startFailed', status: 500 }, 'idle', ['alert']],
    // Resuming: never while a start is answered, and no guard is left after one
    ['a resume', at('idle'), { type: 'resume' }, 'running', ['openExam']],
    ['a resume after a result', at('done'), { type: 'resume' }, 'running', ['openExam']],
    ['a resume of the exam on show', at('running'), { type: 'resume' }, 'running', ['openExam']],
    ['a resume while starting', at('starting'), { type: 'resume' }, 'starting', []],
    ['a resume while sending', at('submitting'), { type: 'resume' }, 'submitting', ['openExam']],
    [
      'a resume while the answers wait (the screen was restarted)',
      at('waiting', { failures: 1 }),
      { type: 'resume' },
      'waiting',
      ['openExam'],
    ],
    [
      'a resume while sending without the screen',
      at('submitting', { unattended: true }),
      { type: 'resume' },
      'submitting',
      [],
    ],
    ['the screen opened by itself', at('idle'), { type: 'opened' }, 'running', []],
    ['the screen opened after a result', at('done'), { type: 'opened' }, 'running', []],
    ['the screen left for want of questions', at('running'), { type: 'left' }, 'idle', []],
    // Submitting
    [
      'a press',
      at('running'),
      { type: 'submit', byHand: true },
      'submitting',
      ['cancelRetry', 'sendSubmission'],
    ],
    [
      'a press while the answers wait',
      at('waiting', { failures: 1 }),
      { type: 'submit', byHand: true },
      'submitting',
      ['cancelRetry', 'sendSubmission'],
    ],
    [
      'zero while a submission is under way',
      at('submitting'),
      { type: 'submit', byHand: false },
      'submitting',
      [],
    ],
    ['zero with no exam', at('idle'), { type: 'submit', byHand: false }, 'idle', []],
    [
      'an open attempt found closed',
      at('idle'),
      { type: 'stranded' },
      'submitting',
      ['cancelRetry', 'sendSubmission'],
      { unattended: true },
    ],
    ['an open attempt while starting', at('starting'), { type: 'stranded' }, 'starting', []],
    [
      'accepted',
      at('submitting'),
      { type: 'submitted', answeredCount: 3 },
      'done',
      ['endAfterSubmission', 'showResult'],
    ],
    [
      'nothing to send',
      at('submitting'),
      { type: 'nothingToSend' },
      'running',
      [],
      { unattended: false },
    ],
    [
      'nothing to send without the screen',
      at('submitting', { unattended: true }),
      { type: 'nothingToSend' },
      'idle',
      [],
      { unattended: false },
    ],
    [
      'a retry due',
      at('waiting', { failures: 1, retrying: true }),
      { type: 'retryDue' },
      'submitting',
      ['cancelRetry', 'sendSubmission'],
    ],
    [
      'a retry due after a refusal',
      at('waiting', { failures: 1 }),
      { type: 'retryDue' },
      'waiting',
      [],
    ],
    // The app's foreground
    [
      'back from the background with a retry owed',
      at('waiting', { failures: 1, retrying: true, foreground: false }),
      { type: 'foreground', foreground: true },
      'waiting',
      ['scheduleRetry'],
    ],
    [
      'to the background',
      at('waiting', { failures: 1, retrying: true }),
      { type: 'foreground', foreground: false },
      'waiting',
      ['cancelRetry'],
    ],
    // A retry is planned again only where one was owed and dropped for the background.
    [
      'back from the background while sending',
      at('submitting', { failures: 1, retrying: true, foreground: false }),
      { type: 'foreground', foreground: true },
      'submitting',
      [],
    ],
    [
      'back from the background after a refusal',
      at('waiting', { failures: 1, foreground: false }),
      { type: 'foreground', foreground: true },
      'waiting',
      [],
    ],
    [
      'a foreground report while in the foreground',
      at('waiting', { failures: 1, retrying: true }),
      { type: 'foreground', foreground: true },
      'waiting',
      [],
    ],
    // The session's end forgets everything
    ['a reset while starting', at('starting'), { type: 'reset' }, 'idle', []],
    [
      'a reset while waiting',
      at('waiting', { failures: 2 }),
      { type: 'reset' },
      'idle',
      ['cancelRetry'],
    ],
  ];
  // Most of a step's outcome is its phase and effects, so the sixth column is optional. With the
  // default of {} the last check passes for whatever the rest of the state holds; a row that cares
  // about another field, such as unattended, has to name it.
  test.each(table)('%s', (_name, state, event, phase, effects, after = {}) => {
    const step = examStep(state, event);
    expect(step.state.phase).toBe(phase);
    expect(types(step.effects)).toEqual(effects);
    expect(step.state).toMatchObject(after);
  });

  // Replies, timers and screens can report after the state has moved on.
  test.each<[string, ExamState, ExamEvent]>([
    ['a start refused during the exam', at('running'), { type: 'startFailed', status: 500 }],
    [
      'the screen opened while the answers wait',
      at('waiting', { failures: 1 }),
      { type: 'opened' },
    ],
    ['the screen left while sending', at('submitting', { sentCount: 2 }), { type: 'left' }],
    [
      'a retry due while a press is being sent',
      at('submitting', { failures: 1, retrying: true }),
      { type: 'retryDue' },
    ],
    [
      'a body sent after the sending failed',
      at('waiting', { failures: 1 }),
      { type: 'sent', count: 3 },
    ],
    [
      'nothing to send while the answers wait',
      at('waiting', { failures: 1 }),
      { type: 'nothingToSend' },
    ],
    [
      'an acceptance during the exam',
      at('running', { sentCount: 2 }),
      { type: 'submitted', answeredCount: 3 },
    ],
    ['a failure during the exam', at('running'), { type: 'submitFailed', failure: NETWORK }],
  ])('%s changes nothing', (_name, state, event) => {
    // Compares the whole state and not just the phase, so an ignored event may not touch a counter
    // either: the late "sent" with count 3 must leave sentCount null, and "left" during sending
    // must leave it at 2.
    expect(examStep(state, event)).toEqual({ state, effects: [] });
  });

  // The table above sees only that a refused start alerts. Here the status picks the words: 409
  // gives ALREADY_SUBMITTED, while another status such as 500 gives START_FAILED.
  test('a start refused with 409 says the exam was submitted', () => {
    const step = examStep(at('starting'), { type: 'startFailed', status: 409 });
    expect(step.effects).toEqual([{ type: 'alert', title: 'Failed', message: ALREADY_SUBMITTED }]);
  });

  // The foreground flag tells where the app is, not how the exam stands, so it must outlive a
  // reset. Were it set back to true in the background, the next failure would schedule a retry
  // there.
  test('a reset forgets the sending but not the foreground', () => {
    // foreground is false because the initial value is true; with true the test could not tell a
    // kept flag from a reset one.
    const state = at('waiting', { failures: 3, mayHaveReached: true, foreground: false });
    expect(examStep(state, { type: 'reset' }).state).toEqual({
      ...INITIAL_EXAM_STATE,
      foreground: false,
    });
  });
});

describe('failed submissions', () => {
  // submitFailed counts only in the submitting phase, so each failure here has to start from it.
  const sending = (more: Partial<ExamState> = {}) => at('submitting', more);
  // Two rules meet in these rows. An attended failure alerts when it is the first, was pressed by
  // hand or is final, and a retry is scheduled only when the failure is retryable and the app is
  // in the foreground. With failures at 1 and byHand false, a NETWORK failure makes the count 2
  // and raises no alert, but still schedules.
  const table: [string, ExamState, FailureFacts, string[], boolean, boolean][] = [
    // name, state, failure, effects, retrying, may have reached the server
    [
      'the first failure by itself alerts',
      sending(),
      NETWORK,
      ['alert', 'scheduleRetry'],
      true,
      true,
    ],
    [
      'a later failure by itself does not',
      sending({ failures: 1 }),
      NETWORK,
      ['scheduleRetry'],
      true,
      true,
    ],
    [
      'a pressed one always does',
      sending({ failures: 2, byHand: true }),
      NETWORK,
      ['alert', 'scheduleRetry'],
      true,
      true,
    ],
    [
      'a refusal alerts and ends the tries',
      sending({ failures: 3 }),
      REFUSED,
      ['alert'],
      false,
      false,
    ],
    [
      'no retry is planned in the background',
      sending({ foreground: false }),
      BUSY,
      ['alert'],
      true,
      false,
    ],
  ];
  test.each(table)('%s', (_name, state, failure, effects, retrying, mayHaveReached) => {
    const step = examStep(state, { type: 'submitFailed', failure });
    expect(step.state.phase).toBe('waiting');
    expect(types(step.effects)).toEqual(effects);
    // In the background row this is true although no scheduleRetry came out. The debt stays in the
    // state, and the later foreground event reads it to plan the try.
    expect(step.state.retrying).toBe(retrying);
    expect(step.state.mayHaveReached).toBe(mayHaveReached);
  });

  // mayHaveReached is joined with "or" over the failures: NETWORK makes it true, then BUSY brings
  // false, and true || false stays true. Taking only the latest failure would tell the participant
  // that nothing had arrived while a lost reply is still unexplained.
  test('once a failure may have reached the server, the words say so until a success', () => {
    let state = examStep(sending(), { type: 'submitFailed', failure: NETWORK }).state;
    state = examStep(
      { ...state, phase: 'submitting' },
      { type: 'submitFailed', failure: BUSY },
    ).state;
    expect(state.mayHaveReached).toBe(true);
    // The count is 2 and the phase is waiting, so waiting is true and the time handed in comes
    // back unchanged.
    expect(sendStateOf(state, 123)).toEqual({
      waiting: true,
      sending: false,
      nextTryAt: 123,
      mayHaveReached: true,
    });
  });

  // The words as the participant reads them.
  test.each<[string, FailureFacts, number, string | null]>([
    [
      'a refusal with the reason',
      REFUSED,
      0,
      'Your answers could not be sent. The server said: "the competition has closed"',
    ],
    [
      'a refusal without one',
      { ...REFUSED, reason: null },
      0,
      'Your answers could not be sent. The server refused them (403).',
    ],
    [
      'a reply without a result',
      { ...REFUSED, reason: null, status: null },
      0,
      'Your answers could not be sent.',
    ],
    [
      'the first network failure',
      NETWORK,
      0,
      'Your answers may not have reached the server yet; they will be sent again.',
    ],
    ['a later network failure', NETWORK, 1, null],
  ])('without the exam screen, %s', (_name, failure, failures, message) => {
    // The count before this failure decides the network case: 0 becomes 1 and alerts, 1 becomes 2
    // and stays silent. A refusal alerts whatever the count, since no further try will follow it.
    const step = examStep(sending({ unattended: true, failures }), {
      type: 'submitFailed',
      failure,
    });
    // A retryable failure also yields scheduleRetry, which is not the subject here. Filtering
    // leaves the alerts, and the comparison then covers their number, title and full text.
    const alerts = step.effects.filter((e) => e.type === 'alert');
    expect(alerts).toEqual(
      message === null ? [] : [{ type: 'alert', title: 'Answers not sent', message }],
    );
  });
});

describe('a submission refused because the server holds a result already', () => {
  // Like REFUSED in its flags, so the status alone sends it to refusedForGood. The 400 row below
  // keeps those flags and changes the status, and its answers go on waiting.
  const HELD: FailureFacts = {
    retryable: false,
    mayHaveReached: false,
    reason: 'this participant has already submitted this competition in another language',
    status: 409,
  };
  const heldAlert: ExamEffect = {
    type: 'alert',
    title: 'Failed',
    message: `${ALREADY_SUBMITTED} The server said: "${HELD.reason}"`,
  };
  // The attended failure keeps the server's reason out of its text: the 400 and 500 rows both
  // carry a reason and still expect just this.
  const failedAlert: ExamEffect = { type: 'alert', title: 'Failed', message: SUBMIT_FAILED };
  // Earlier failures, a lost reply among them, so that a step which only
  // counted one more failure would leave the bar's words behind.
  const tried = { failures: 2, mayHaveReached: true };
  // name, state, failure, the phase after, the effects
  const table: [string, ExamState, FailureFacts, ExamPhase, ExamEffect[]][] = [
    [
      '409 by hand: the attempt ends and the exam gives way to Home',
      at('submitting', { ...tried, byHand: true }),
      HELD,
      'idle',
      [heldAlert, { type: 'endAttempt' }, { type: 'showHome' }],
    ],
    [
      '409 at zero',
      at('submitting', { byHand: false }),
      HELD,
      'idle',
      [heldAlert, { type: 'endAttempt' }, { type: 'showHome' }],
    ],
    [
      '409 without the exam screen: the attempt ends where the participant is',
      at('submitting', { unattended: true }),
      HELD,
      'idle',
      [heldAlert, { type: 'endAttempt' }],
    ],
    [
      '409 without a reason',
      at('submitting', { byHand: true }),
      { ...HELD, reason: null },
      'idle',
      [
        { type: 'alert', title: 'Failed', message: ALREADY_SUBMITTED },
        { type: 'endAttempt' },
        { type: 'showHome' },
      ],
    ],
    [
      '400 as before: the answers wait',
      at('submitting', { ...tried, byHand: true }),
      { ...HELD, status: 400, reason: 'member "questions" is missing' },
      'waiting',
      [failedAlert],
    ],
    [
      '500 as before: the answers are tried again',
      at('submitting', { byHand: false }),
      { retryable: true, mayHaveReached: true, reason: 'injected fault', status: 500 },
      'waiting',
      [failedAlert, { type: 'scheduleRetry' }],
    ],
  ];
  // Compares whole effects in order, because two things matter beyond their types: the 409 text
  // quotes the server's reason when there is one, and showHome comes after endAttempt, or not at
  // all when the participant is not on the exam screen.
  test.each(table)('%s', (_name, state, failure, phase, effects) => {
    const step = examStep(state, { type: 'submitFailed', failure });
    expect(step.state.phase).toBe(phase);
    expect(step.effects).toEqual(effects);
  });

  // The state starts with two failures, a retry owed and a possibly lost submission, so a leftover
  // of any of them would show in the comparison with the initial state.
  test('after a 409 nothing waits: the sending is forgotten, the foreground kept', () => {
    const { state } = examStep(at('submitting', { ...tried, retrying: true, foreground: false }), {
      type: 'submitFailed',
      failure: HELD,
    });
    expect(state).toEqual({ ...INITIAL_EXAM_STATE, foreground: false });
    // waiting needs a failure count above 0 as well as the phase. Both are gone, so the time of
    // 500 passed in makes no difference.
    expect(sendStateOf(state, 500).waiting).toBe(false);
  });
});

describe('the result against what was sent last', () => {
  // Each count is set against 3 sent answers. Text is trimmed and must be digits throughout: " 2 "
  // reads as 2 and differs, "12" reads as 12 and differs, while "3 of 3" reads as null. An
  // unreadable count never reports a difference, so an odd reply cannot raise a false warning.
  test.each<[string, unknown, boolean]>([
    ['the same count', 3, false],
    ['the same count as text', '3', false],
    ['fewer: the server kept an earlier submission', 2, true],
    ['fewer, as text', ' 2 ', true],
    ['more, in two digits as text', '12', true],
    ['a count that cannot be read', 'two', false],
    ['a text that only begins with digits', '3 of 3', false],
    ['a text that only ends with digits', 'all 3', false],
    ['no count', undefined, false],
  ])('%s', (_name, answeredCount, differ) => {
    // "sent" has to come before "submitted", since it records the count to compare with and is
    // ignored outside the submitting phase. sending3 is assigned further down, which works because
    // test bodies run only after the describe callback has finished.
    const sent = examStep(sending3(), { type: 'sent', count: 3 }).state;
    const done = examStep(sent, { type: 'submitted', answeredCount }).state;
    expect(done.countsDiffer).toBe(differ);
  });

  // "stranded" starts from the initial state, so sentCount is null. The count of 3 is readable but
  // has no counterpart, and countsDiffer stays false.
  test('a result with no body on record is compared with nothing', () => {
    const sending = examStep(at('idle'), { type: 'stranded' }).state;
    const done = examStep(sending, { type: 'submitted', answeredCount: 3 }).state;
    expect(done.countsDiffer).toBe(false);
  });

  const sending3 = () => at('submitting', { failures: 1, mayHaveReached: true });
});

describe('what the exam screen shows of the sending', () => {
  // The quiet state; each row spreads it and names only the fields that should stand out.
  const NONE: SendState = {
    waiting: false,
    sending: false,
    nextTryAt: null,
    mayHaveReached: false,
  };
  // The first submission shows sending alone, and a try after a failure shows waiting as well, so
  // both flags can be true together. In the last row failures is still 1, as "nothingToSend" does
  // not clear it, and the running phase is what keeps waiting false.
  test.each<[string, ExamState, SendState]>([
    ['the first submission under way', at('submitting'), { ...NONE, sending: true }],
    [
      'a try after a failure under way',
      at('submitting', { failures: 1 }),
      { ...NONE, waiting: true, sending: true },
    ],
    [
      'waiting for the next try',
      at('waiting', { failures: 1 }),
      { ...NONE, waiting: true, nextTryAt: 500 },
    ],
    ['back on the exam with nothing to send', at('running', { failures: 1 }), NONE],
  ])('%s', (_name, state, shown) => {
    // Every row gets 500, but only the waiting phase may pass it on. During sending a planned time
    // would be stale.
    expect(sendStateOf(state, 500)).toEqual(shown);
  });
});
