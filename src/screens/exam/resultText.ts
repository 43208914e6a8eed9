import { readFinalResults, readUserData } from '../../api/readers';

/** A name part or a value as shown: absent and null show as nothing. */
function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

/** "Hariom, " then the first and the last name. */
export function greetingOf(loginRecord: unknown): string {
  const user = readUserData(loginRecord) ?? {};
  return `Hariom, ${shown(user.name)} ${shown(user.last_name)}`;
}

const LINES = [
  ['final_results_id', 'Quiz submitted under ref# '],
  ['total_qs_answered', 'Total Qs Answered: '],
  ['correct_answers', 'Answered Correctly: '],
  ['marks_obtained', 'Total_marks Obtained: '],
] as const;

/**
 * The result lines of a submission reply, each only when its value is there
 * (not absent, null or empty text). A value of 0 is a result and shows.
 */
export function resultLines(submitRecord: unknown): string[] {
  const data = readFinalResults(submitRecord);
  if (data === null) return [];
  return LINES.flatMap(([member, label]) => {
    const text = shown(data[member]);
    return text === '' ? [] : [label + text];
  });
}
