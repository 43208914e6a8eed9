// Whether the Quiz tab may start an exam now, or must send the participant back
// into one that is under way. Pure: the tab passes in the records' values, the
// flags of its requests and the time.

import type { ExamStartRecord, SubmitExamRecord } from '../../api';
import { parseServerTime } from '../../data/dates';

export type GatingInputs = {
  /** UserData.success */
  success: unknown;
  /** UserData.competition_start_time and competition_end_time, as the server sent them. */
  windowStart: unknown;
  windowEnd: unknown;
  /** From `attemptIdOf` and `resultIdOf`: 0 when there is none. */
  attemptId: unknown;
  resultId: unknown;
  questionsInFlight: boolean;
  startInFlight: boolean;
  attemptLoading: boolean;
  resultLoading: boolean;
  /** Epoch milliseconds. */
  now: number;
};

export type GatingOutcome =
  { kind: 'keep' } | { kind: 'allow'; startAllowed: boolean } | { kind: 'resume' };

const KEEP: GatingOutcome = { kind: 'keep' };
const ALLOW: GatingOutcome = { kind: 'allow', startAllowed: true };
const DENY: GatingOutcome = { kind: 'allow', startAllowed: false };
const RESUME: GatingOutcome = { kind: 'resume' };

/** Participants with these success codes are not bound to the competition window. */
const SPECIAL = new Set<unknown>([9, 91, 99]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An id the server may leave absent, empty, null or 0 for "none"; all of those give 0. */
function idOrZero(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 0 ? 0 : value;
}

/** ResponseJSON.user_exam_attempted_id of the exam-start record, or 0. */
export function attemptIdOf(record: ExamStartRecord | null | undefined): unknown {
  const response: unknown = isObject(record) ? record.ResponseJSON : undefined;
  return idOrZero(isObject(response) ? response.user_exam_attempted_id : undefined);
}

/** ResponseJSON.FINAL_RESULTS.data.final_results_id of the submission record, or 0. */
export function resultIdOf(record: SubmitExamRecord | null | undefined): unknown {
  const response: unknown = isObject(record) ? record.ResponseJSON : undefined;
  const final: unknown = isObject(response) ? response.FINAL_RESULTS : undefined;
  const data: unknown = isObject(final) ? final.data : undefined;
  return idOrZero(isObject(data) ? data.final_results_id : undefined);
}

/** The first row whose condition holds decides. */
export function decideStart(input: GatingInputs): GatingOutcome {
  if (
    input.questionsInFlight ||
    input.startInFlight ||
    input.attemptLoading ||
    input.resultLoading
  ) {
    return KEEP;
  }
  const attempted = input.attemptId !== 0;
  const finished = input.resultId !== 0;

  if (SPECIAL.has(input.success)) {
    if (!attempted) return ALLOW;
    if (!finished) return RESUME;
    return KEEP;
  }

  // Both bounds belong to the window; a bound that does not parse leaves its side open.
  const start = parseServerTime(input.windowStart);
  const end = parseServerTime(input.windowEnd);
  if ((start !== null && input.now < start) || (end !== null && input.now > end)) return DENY;

  if (!attempted) return ALLOW;
  if (finished) return DENY;
  return RESUME;
}
