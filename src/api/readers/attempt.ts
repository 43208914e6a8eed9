import type { FinalResults } from '../types';
import { isPlainObject } from '../../data/values';
import { idOrZero } from './shape';

/** ResponseJSON.user_exam_attempted_id as the server sent it, to be passed on. */
export function readAttemptIdAsSent(startRecord: unknown): unknown {
  const response = isPlainObject(startRecord) ? startRecord.ResponseJSON : undefined;
  return isPlainObject(response) ? response.user_exam_attempted_id : undefined;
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
  const response = isPlainObject(submitRecord) ? submitRecord.ResponseJSON : undefined;
  const final = isPlainObject(response) ? response.FINAL_RESULTS : undefined;
  const data = isPlainObject(final) ? final.data : undefined;
  return isPlainObject(data) ? (data as FinalResults) : null;
}

/** final_results_id of the submission record, or 0 for none. */
export function readResultId(submitRecord: unknown): unknown {
  return idOrZero(readFinalResults(submitRecord)?.final_results_id);
}
