import {
  ALREADY_SUBMITTED,
  examStep,
  INITIAL_EXAM_STATE,
  NOT_SENT,
  NOT_SENT_TITLE,
  SENT_AGAIN_LATER,
  sendStateOf,
  type ExamEvent,
  type ExamPhase,
  type ExamState,
  type FailureFacts,
} from './examFlow';

const at = (phase: ExamPhase, more: Partial<ExamState> = {}): ExamState => ({
  ...INITIAL_EXAM_STATE,
  phase,
  ...more,
});

const NETWORK: FailureFacts = { retryable: true, mayHaveReached: true, reason: null, status: null };
const BUSY: FailureFacts = { retryable: true, mayHaveReached: false, reason: null, status: 429 };
const REFUSED: FailureFacts = {
  retryable: false,
  mayHaveReached: false,
  reason: 'the competition has closed',
  status: 403,
};

const types = (effects: { type: string }[]) => effects.map((e) => e.type);

describe('what each event does in each state', () => {
  const table: [string, ExamState, ExamEvent, ExamPhase, string[]][] = [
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
    ['a resume while sending', at('submitting'), { type: 'resume' }, 'submitting', []],
    ['the screen opened by itself', at('idle'), { type: 'opened' }, 'running', []],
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
    ],
    ['an open attempt while starting', at('starting'), { type: 'stranded' }, 'starting', []],
    [
      'accepted',
      at('submitting'),
      { type: 'submitted', answeredCount: 3 },
      'done',
      ['endAfterSubmission', 'showResult'],
    ],
    ['nothing to send', at('submitting'), { type: 'nothingToSend' }, 'running', []],
    [
      'nothing to send without the screen',
      at('submitting', { unattended: true }),
      { type: 'nothingToSend' },
      'idle',
      [],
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
  test.each(table)('%s', (_name, state, event, phase, effects) => {
    const step = examStep(state, event);
    expect(step.state.phase).toBe(phase);
    expect(types(step.effects)).toEqual(effects);
  });

  test('a start refused with 409 says the exam was submitted', () => {
    const step = examStep(at('starting'), { type: 'startFailed', status: 409 });
    expect(step.effects).toEqual([{ type: 'alert', title: 'Failed', message: ALREADY_SUBMITTED }]);
  });

  test('a reset forgets the sending but not the foreground', () => {
    const state = at('waiting', { failures: 3, mayHaveReached: true, foreground: false });
    expect(examStep(state, { type: 'reset' }).state).toEqual({
      ...INITIAL_EXAM_STATE,
      foreground: false,
    });
  });
});

describe('failed submissions', () => {
  const sending = (more: Partial<ExamState> = {}) => at('submitting', more);
  const table: [string, ExamState, FailureFacts, string[], boolean][] = [
    // name, state, failure, effects, retrying
    ['the first failure by itself alerts', sending(), NETWORK, ['alert', 'scheduleRetry'], true],
    [
      'a later failure by itself does not',
      sending({ failures: 1 }),
      NETWORK,
      ['scheduleRetry'],
      true,
    ],
    [
      'a pressed one always does',
      sending({ failures: 2, byHand: true }),
      NETWORK,
      ['alert', 'scheduleRetry'],
      true,
    ],
    ['a refusal alerts and ends the tries', sending({ failures: 3 }), REFUSED, ['alert'], false],
    [
      'no retry is planned in the background',
      sending({ foreground: false }),
      BUSY,
      ['alert'],
      true,
    ],
  ];
  test.each(table)('%s', (_name, state, failure, effects, retrying) => {
    const step = examStep(state, { type: 'submitFailed', failure });
    expect(step.state.phase).toBe('waiting');
    expect(types(step.effects)).toEqual(effects);
    expect(step.state.retrying).toBe(retrying);
  });

  test('once a failure may have reached the server, the words say so until a success', () => {
    let state = examStep(sending(), { type: 'submitFailed', failure: NETWORK }).state;
    state = examStep(
      { ...state, phase: 'submitting' },
      { type: 'submitFailed', failure: BUSY },
    ).state;
    expect(state.mayHaveReached).toBe(true);
    expect(sendStateOf(state, 123)).toEqual({
      waiting: true,
      sending: false,
      nextTryAt: 123,
      mayHaveReached: true,
    });
  });

  test.each<[string, FailureFacts, number, string | null]>([
    [
      'a refusal with the reason',
      REFUSED,
      0,
      `${NOT_SENT} The server said: "the competition has closed"`,
    ],
    [
      'a refusal without one',
      { ...REFUSED, reason: null },
      0,
      `${NOT_SENT} The server refused them (403).`,
    ],
    ['a reply without a result', { ...REFUSED, reason: null, status: null }, 0, NOT_SENT],
    ['the first network failure', NETWORK, 0, SENT_AGAIN_LATER],
    ['a later network failure', NETWORK, 1, null],
  ])('without the exam screen, %s', (_name, failure, failures, message) => {
    const step = examStep(sending({ unattended: true, failures }), {
      type: 'submitFailed',
      failure,
    });
    const alerts = step.effects.filter((e) => e.type === 'alert');
    expect(alerts).toEqual(
      message === null ? [] : [{ type: 'alert', title: NOT_SENT_TITLE, message }],
    );
  });
});

describe('the result against what was sent last', () => {
  test.each<[string, unknown, boolean]>([
    ['the same count', 3, false],
    ['the same count as text', '3', false],
    ['fewer: the server kept an earlier submission', 2, true],
    ['fewer, as text', ' 2 ', true],
    ['a count that cannot be read', 'two', false],
    ['no count', undefined, false],
  ])('%s', (_name, answeredCount, differ) => {
    const sent = examStep(sending3(), { type: 'sent', count: 3 }).state;
    const done = examStep(sent, { type: 'submitted', answeredCount }).state;
    expect(done.countsDiffer).toBe(differ);
  });

  const sending3 = () => at('submitting', { failures: 1, mayHaveReached: true });
});
