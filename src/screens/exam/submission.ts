import type { RequestBody } from '../../api';
import type { AnswerEntry } from './examProgress';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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

/** The question set's exam data, or null when no question set is held. */
export function examDataOf(questionsRecord: unknown): Record<string, unknown> | null {
  if (!isObject(questionsRecord)) return null;
  const examData = questionsRecord.exam_data;
  return isObject(examData) ? examData : null;
}

/**
 * The submission body: every member of the participant's user data, then the
 * exam members (an exam member replaces a user-data member of the same name).
 * Record values are passed on as they are. `answered` must be ascending by sr_no.
 */
export function submitExamData(
  loginRecord: unknown,
  examData: Record<string, unknown>,
  examStartRecord: unknown,
  answered: readonly AnswerEntry[],
): RequestBody {
  const userData =
    isObject(loginRecord) && isObject(loginRecord.user_data) ? loginRecord.user_data : {};
  const responseJSON = isObject(examStartRecord) ? examStartRecord.ResponseJSON : undefined;
  const exam: Record<(typeof EXAM_MEMBERS)[number], unknown> = {
    competition_sublevel_id: 0,
    LanguageTitle: examData.title,
    exam_id: examData.exam_id,
    instruction: '',
    title: examData.title,
    duration: examData.duration,
    exam_start_time: examData.exam_start_time,
    exam_end_time: examData.exam_end_time,
    user_exam_attempted_id: isObject(responseJSON)
      ? responseJSON.user_exam_attempted_id
      : undefined,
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
 * Whether a submission reply carries a result. A reply without one is treated
 * as a failed submission: going on to the result would clear the saved answers
 * while the server has recorded nothing.
 */
export function hasFinalResult(reply: unknown): boolean {
  if (!isObject(reply) || !isObject(reply.ResponseJSON)) return false;
  const finalResults = reply.ResponseJSON.FINAL_RESULTS;
  return isObject(finalResults) && isObject(finalResults.data);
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
