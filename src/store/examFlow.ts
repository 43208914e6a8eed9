// The life of one exam as states and events: what each event does in each
// state, and what must happen then (the effects, which the exam's owner
// carries out). Pure: no React, no I/O, no clock.

export type ExamPhase =
  /** No exam of this session is being started, taken or sent. */
  | 'idle'
  /** An exam start is under way. */
  | 'starting'
  /** The exam screen is the route; nothing is being sent. */
  | 'running'
  /** A submission is under way. */
  | 'submitting'
  /** A submission failed; the answers wait (and may be tried again by themselves). */
  | 'waiting'
  /** A submission was accepted and its result is on show. */
  | 'done';

export type ExamState = {
  phase: ExamPhase;
  /** The answers are being sent without the exam screen (found when it could not be resumed). */
  unattended: boolean;
  /** Failed submissions since the last start of sending. */
  failures: number;
  /** The last failure may go away by itself: the answers are tried again. */
  retrying: boolean;
  /** Some failed submission may have been recorded by the server (its reply was lost). */
  mayHaveReached: boolean;
  /** The current (or last) submission was pressed by hand. */
  byHand: boolean;
  foreground: boolean;
  /** Answers in the body sent last; null before any. */
  sentCount: number | null;
  /** The result counts other answers than the app sent last. */
  countsDiffer: boolean;
};

export const INITIAL_EXAM_STATE: ExamState = {
  phase: 'idle',
  unattended: false,
  failures: 0,
  retrying: false,
  mayHaveReached: false,
  byHand: false,
  foreground: true,
  sentCount: null,
  countsDiffer: false,
};

/** How a failed request failed, as far as the flow needs to know. */
export type FailureFacts = {
  /** Trying the same request later may succeed (no network, a server fault, a time-out, 429). */
  retryable: boolean;
  /** The server may have carried it out although no reply came (no network, 5xx, 408). */
  mayHaveReached: boolean;
  /** The server's own reason, where it gave one. */
  reason: string | null;
  status: number | null;
};

export type ExamEvent =
  | { type: 'start' }
  | { type: 'started' }
  | { type: 'startFailed'; status: number | null }
  | { type: 'resume' }
  /** The exam screen opened (with the route there already). */
  | { type: 'opened' }
  /** The exam screen was left for want of questions. */
  | { type: 'left' }
  /** An open attempt with answers that the gating will not resume. */
  | { type: 'stranded' }
  | { type: 'submit'; byHand: boolean }
  /** The submission body went out with this many answers. */
  | { type: 'sent'; count: number }
  /** Nothing to send (no question set or no attempt could be found). */
  | { type: 'nothingToSend' }
  | { type: 'submitted'; answeredCount: unknown }
  | { type: 'submitFailed'; failure: FailureFacts }
  | { type: 'retryDue' }
  | { type: 'foreground'; foreground: boolean }
  /** The result screen was left, or the participant's session ended. */
  | { type: 'reset' };

export type ExamEffect =
  | { type: 'sendStart' }
  | { type: 'beginAttempt' }
  | { type: 'openExam' }
  | { type: 'sendSubmission' }
  | { type: 'scheduleRetry' }
  | { type: 'cancelRetry' }
  | { type: 'endAfterSubmission' }
  | { type: 'showResult' }
  /** The attempt can never be submitted: its working state goes, so that nothing resumes it. */
  | { type: 'endAttempt' }
  | { type: 'showHome' }
  | { type: 'alert'; title: string; message: string };

export type ExamStep = { state: ExamState; effects: ExamEffect[] };

export const START_FAILED = 'something went wrong';
/**
 * The server refuses a start, or a submission of another attempt, with 409
 * when this participant's exam has its result.
 */
export const ALREADY_SUBMITTED = 'This exam has already been submitted.';
export const SUBMIT_FAILED = 'something went wrong';
export const NOT_SENT_TITLE = 'Answers not sent';
export const NOT_SENT = 'Your answers could not be sent.';
export const SENT_AGAIN_LATER =
  'Your answers may not have reached the server yet; they will be sent again.';

const keep = (state: ExamState): ExamStep => ({ state, effects: [] });

/** A count as the server may write it: a number, or a text of digits. */
function countOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return null;
}

function sendFrom(state: ExamState, byHand: boolean, unattended: boolean): ExamStep {
  return {
    state: { ...state, phase: 'submitting', byHand, unattended },
    effects: [{ type: 'cancelRetry' }, { type: 'sendSubmission' }],
  };
}

function failed(state: ExamState, failure: FailureFacts): ExamStep {
  const failures = state.failures + 1;
  const next: ExamState = {
    ...state,
    phase: 'waiting',
    failures,
    retrying: failure.retryable,
    mayHaveReached: state.mayHaveReached || failure.mayHaveReached,
  };
  const effects: ExamEffect[] = [];
  if (state.unattended) {
    // The participant is not on the exam screen: every word comes as an alert.
    if (!failure.retryable) {
      const message =
        failure.reason !== null
          ? `${NOT_SENT} The server said: "${failure.reason}"`
          : failure.status !== null
            ? `${NOT_SENT} The server refused them (${failure.status}).`
            : NOT_SENT;
      effects.push({ type: 'alert', title: NOT_SENT_TITLE, message });
    } else if (failures === 1) {
      effects.push({ type: 'alert', title: NOT_SENT_TITLE, message: SENT_AGAIN_LATER });
    }
  } else if (state.byHand || failures === 1 || !failure.retryable) {
    // A refusal ends the tries of its own, so the participant must hear of it
    // even when it answers a retry.
    effects.push({ type: 'alert', title: 'Failed', message: SUBMIT_FAILED });
  }
  if (next.retrying && next.foreground) effects.push({ type: 'scheduleRetry' });
  return { state: next, effects };
}

/**
 * A submission refused with 409: the server holds this participant's result
 * (another language submitted elsewhere), so nothing sent later can count.
 * Waiting or trying again would keep the participant in an exam that can
 * never be submitted; the attempt ends here instead.
 */
function refusedForGood(state: ExamState, failure: FailureFacts): ExamStep {
  const message =
    failure.reason !== null
      ? `${ALREADY_SUBMITTED} The server said: "${failure.reason}"`
      : ALREADY_SUBMITTED;
  const effects: ExamEffect[] = [
    { type: 'alert', title: 'Failed', message },
    { type: 'endAttempt' },
  ];
  // Without the exam screen there is none to leave: the participant stays where they are.
  if (!state.unattended) effects.push({ type: 'showHome' });
  return { state: { ...INITIAL_EXAM_STATE, foreground: state.foreground }, effects };
}

/** What `event` does in `state`. An event that does not belong to the state changes nothing. */
export function examStep(state: ExamState, event: ExamEvent): ExamStep {
  const { phase } = state;
  switch (event.type) {
    case 'start':
      if (phase !== 'idle' && phase !== 'done') return keep(state);
      return {
        state: { ...INITIAL_EXAM_STATE, foreground: state.foreground, phase: 'starting' },
        effects: [{ type: 'sendStart' }],
      };
    case 'started':
      if (phase !== 'starting') return keep(state);
      return {
        state: { ...state, phase: 'running' },
        effects: [{ type: 'beginAttempt' }, { type: 'openExam' }],
      };
    case 'startFailed':
      if (phase !== 'starting') return keep(state);
      return {
        state: { ...state, phase: 'idle' },
        effects: [
          {
            type: 'alert',
            title: 'Failed',
            message: event.status === 409 ? ALREADY_SUBMITTED : START_FAILED,
          },
        ],
      };
    case 'resume':
      if (phase === 'starting' || state.unattended) return keep(state);
      // An exam whose answers wait (or are on their way) is entered as it
      // stands, so that "Submit the Quiz" is within reach again.
      if (phase === 'waiting' || phase === 'submitting') {
        return { state, effects: [{ type: 'openExam' }] };
      }
      return {
        state: { ...INITIAL_EXAM_STATE, foreground: state.foreground, phase: 'running' },
        effects: [{ type: 'openExam' }],
      };
    case 'opened':
      if (phase !== 'idle' && phase !== 'done') return keep(state);
      return keep({ ...INITIAL_EXAM_STATE, foreground: state.foreground, phase: 'running' });
    case 'left':
      return phase === 'running' ? keep({ ...state, phase: 'idle' }) : keep(state);
    case 'stranded':
      if (phase !== 'idle') return keep(state);
      return sendFrom({ ...INITIAL_EXAM_STATE, foreground: state.foreground }, false, true);
    case 'submit':
      if (phase !== 'running' && phase !== 'waiting') return keep(state);
      return sendFrom(state, event.byHand, state.unattended);
    case 'retryDue':
      if (phase !== 'waiting' || !state.retrying) return keep(state);
      return sendFrom(state, false, state.unattended);
    case 'sent':
      return phase === 'submitting' ? keep({ ...state, sentCount: event.count }) : keep(state);
    case 'nothingToSend':
      if (phase !== 'submitting') return keep(state);
      return keep({ ...state, phase: state.unattended ? 'idle' : 'running', unattended: false });
    case 'submitted': {
      if (phase !== 'submitting') return keep(state);
      const counted = countOf(event.answeredCount);
      const countsDiffer =
        counted !== null && state.sentCount !== null && counted !== state.sentCount;
      return {
        state: {
          ...state,
          phase: 'done',
          failures: 0,
          retrying: false,
          unattended: false,
          countsDiffer,
        },
        effects: [{ type: 'endAfterSubmission' }, { type: 'showResult' }],
      };
    }
    case 'submitFailed':
      if (phase !== 'submitting') return keep(state);
      return event.failure.status === 409
        ? refusedForGood(state, event.failure)
        : failed(state, event.failure);
    case 'foreground': {
      const next = { ...state, foreground: event.foreground };
      if (!event.foreground) return { state: next, effects: [{ type: 'cancelRetry' }] };
      const again = phase === 'waiting' && state.retrying && !state.foreground;
      return { state: next, effects: again ? [{ type: 'scheduleRetry' }] : [] };
    }
    case 'reset':
      return {
        state: { ...INITIAL_EXAM_STATE, foreground: state.foreground },
        effects: phase === 'waiting' ? [{ type: 'cancelRetry' }] : [],
      };
  }
}

/** What the exam screen shows of the sending: see `waitingText`. */
export type SendState = {
  /** A submission has failed and none has gone through since. */
  waiting: boolean;
  /** A submission is under way. */
  sending: boolean;
  /** When the next automatic try starts (epoch ms), or null when none is planned. */
  nextTryAt: number | null;
  /** A failed submission may have reached the server. */
  mayHaveReached: boolean;
};

export function sendStateOf(state: ExamState, nextTryAt: number | null): SendState {
  return {
    waiting: state.failures > 0 && (state.phase === 'waiting' || state.phase === 'submitting'),
    sending: state.phase === 'submitting',
    nextTryAt: state.phase === 'waiting' ? nextTryAt : null,
    mayHaveReached: state.mayHaveReached,
  };
}
