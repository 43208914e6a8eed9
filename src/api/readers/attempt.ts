import type { FinalResults } from '../types';
import { idOrZero, isRecord } from './shape';

/** ResponseJSON.user_exam_attempted_id as the server sent it, to be passed on. */
export function readAttemptIdAsSent(startRecord: unknown): unknown {
  const response = isRecord(startRecord) ? startRecord.ResponseJSON : undefined;
  return isRecord(response) ? response.user_exam_attempted_id : undefined;
}

/** The attempt id for decisions: 0 when there is none (absent, empty text, null or 0). */
export function readAttemptId(startRecord: unknown): unknown {
  return idOrZero(readAttemptIdAsSent(startRecord));
}

/**
 * ResponseJSON.FINAL_RESULTS.data of the submission record, or null. A reply
 * without it carries no result: the submission has not been recorded.
 */
export function readFinalResults(submitRecord: unknown): FinalResults | null {
  const response = isRecord(submitRecord) ? submitRecord.ResponseJSON : undefined;
  const final = isRecord(response) ? response.FINAL_RESULTS : undefined;
  const data = isRecord(final) ? final.data : undefined;
  return isRecord(data) ? (data as FinalResults) : null;
}

/** final_results_id of the submission record, or 0 for none. */
export function readResultId(submitRecord: unknown): unknown {
  return idOrZero(readFinalResults(submitRecord)?.final_results_id);
}
