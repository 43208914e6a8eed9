import type { ExamData, RequestBody } from '../../api';
import { readAttemptIdAsSent, readResultId, readUserData } from '../../api/readers';
import type { RequestFailure } from '../../api/RequestFailure';
import type { SendState } from '../../store/examFlow';
import type { AnswerEntry } from './examProgress';

/** The exam members of the submission, in the order the server expects them. */
const EXAM_MEMBERS = [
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
] as const;

/**
 * The submission body: every member of the participant's user data, then the
 * exam members (an exam member replaces a user-data member of the same name).
 * Record values are passed on as they are. `answered` must be ascending by sr_no.
 */
export function submitExamData(
  loginRecord: unknown,
  examData: ExamData,
  examStartRecord: unknown,
  answered: readonly AnswerEntry[],
): RequestBody {
  const userData = readUserData(loginRecord) ?? {};
  const exam: Record<(typeof EXAM_MEMBERS)[number], unknown> = {
    competition_sublevel_id: 0,
    LanguageTitle: examData.title,
    exam_id: examData.exam_id,
    instruction: '',
    title: examData.title,
    duration: examData.duration,
    exam_start_time: examData.exam_start_time,
    exam_end_time: examData.exam_end_time,
    user_exam_attempted_id: readAttemptIdAsSent(examStartRecord),
    questions: answered.map(({ sr_no, questionid, answer_id }) => ({
      sr_no,
      questionid,
      answer_id,
    })),
  };
  const body: RequestBody = {};
  const replaced = new Set<string>(EXAM_MEMBERS);
  for (const [key, value] of Object.entries(userData)) {
    if (!replaced.has(key)) body[key] = value;
  }
  for (const key of EXAM_MEMBERS) body[key] = exam[key];
  return body;
}

/**
 * Whether a submission reply carries a result, with its reference. A reply
 * without one is treated as a failed submission: going on to the result would
 * clear the saved answers while the server has recorded nothing (a result
 * without a reference is none, also to the Quiz tab, which would resume).
 */
export function hasFinalResult(reply: unknown): boolean {
  return readResultId(reply) !== 0;
}

/**
 * Whether a failed submission is tried again by itself: only when the request
 * may go through unchanged later (no network, a broken connection, a reply
 * that is not the server's JSON, as a network's login page is, a fault of the
 * server, a time-out or too many requests). A refusal of the body, or a reply
 * that holds no result, would only be refused again.
 */
export function isRetryable(failure: RequestFailure | null): boolean {
  if (failure === null) return false;
  if (lostOnTheWay(failure)) return true;
  const { status } = failure;
  return status !== null && (status >= 500 || status === 408 || status === 429);
}

/**
 * Whether a failed submission may have been carried out by the server all the
 * same: the request may have reached it and only the reply been lost (a
 * broken connection, a reply cut or replaced on its way, a server fault, a
 * time-out). A refusal, or 429, which the server answers before it looks at
 * the body, was not.
 */
export function mayHaveReachedServer(failure: RequestFailure | null): boolean {
  if (failure === null) return false;
  if (lostOnTheWay(failure)) return true;
  const { status } = failure;
  return status !== null && (status >= 500 || status === 408);
}

/** No answer of the server's own came back: no connection, or a reply that is not JSON. */
const lostOnTheWay = (failure: RequestFailure) =>
  failure.kind === 'transport' || failure.kind === 'reply';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The words that stand in for the countdown while the answers wait to be
 * sent; null when nothing waits. After a failure that may have reached the
 * server they do not claim that nothing was sent. The time of the next try is
 * the phone's own clock time, the one its status bar shows.
 */
export function waitingText(state: SendState): string | null {
  if (!state.waiting) return null;
  const lead = state.mayHaveReached
    ? 'Your answers may not have reached the server yet; they will be sent again.'
    : 'Your answers are kept on this phone but not sent yet.';
  if (state.sending) return `${lead} Sending them now…`;
  if (state.nextTryAt !== null) {
    const at = new Date(state.nextTryAt);
    const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    return `${lead} Next try at ${time}.`;
  }
  return state.mayHaveReached
    ? 'Your answers may not have reached the server. Press "Submit the Quiz" to send them again.'
    : `${lead} Press "Submit the Quiz" to send them.`;
}

const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 60_000;

/**
 * Wait before the next automatic retry after `failures` failed submissions in
 * a row: doubling from about 2 s up to 60 s, spread by ±20 % so that many
 * phones cut off at the same moment do not all come back at once.
 * `random` is a number in [0, 1).
 */
export function retryDelay(failures: number, random: number): number {
  const base = FIRST_RETRY_MS * 2 ** Math.max(0, Math.min(failures - 1, 10));
  return Math.round(Math.min(LONGEST_RETRY_MS, base * (0.8 + 0.4 * random)));
}
