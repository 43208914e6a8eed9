// The exam's working state in the store has one owner: the attempt's question
// set, the answers and the position, and their clearing at a start, after a
// submission and after the result. Screens call these operations and never
// name the keys.

import { readAttemptId, readQuestionSet, readResultId, type QuestionSet } from '../api/readers';
import { isPlainObject } from '../data/values';
import { parseStoredAnswers, type AnswerEntry } from '../screens/exam/examProgress';
import { localStore, type StoreDone, type StoreRead } from './localStore';
import { useRecord, type QueryResult } from './operations';
import type { RecordCache } from './RecordCache';
import { readStoredRecord } from './readStoredRecord';

/**
 * The question set an attempt was started with, kept apart from the held set
 * ("@questions"), which every language tap replaces. Stored as JSON under
 * "@examSet".
 */
export type PinnedSet = { user_exam_attempted_id: unknown; questions: unknown };

function readPinned(value: unknown): PinnedSet | null {
  if (!isPlainObject(value) || !('questions' in value)) return null;
  return { user_exam_attempted_id: value.user_exam_attempted_id, questions: value.questions };
}

const readOrNull = (key: Parameters<typeof readStoredRecord>[0]) =>
  readStoredRecord(key).catch(() => null);

/**
 * The pinned set as stored. An attempt begun by an earlier version of the app
 * has none: it is given, once, the set that version kept under "@questions",
 * read before any tap of this run can replace it.
 */
export async function loadPinnedSet(): Promise<PinnedSet | null> {
  const stored = readPinned(await readOrNull('@examSet'));
  if (stored !== null) return stored;
  const attempt = await readOrNull('@examstartlog');
  const result = await readOrNull('@submitExam');
  const questions = await readOrNull('@questions');
  const attemptId = readAttemptId(attempt);
  if (attemptId === 0 || readResultId(result) !== 0 || readQuestionSet(questions) === null) {
    return null;
  }
  const pinned: PinnedSet = { user_exam_attempted_id: attemptId, questions };
  void localStore.set('@examSet', JSON.stringify(pinned));
  return pinned;
}

export const usePinnedSet = (): QueryResult<PinnedSet> => useRecord('examSet', loadPinnedSet);

export type AttemptSet = {
  set: QuestionSet;
  /** The questions record the set was read from. */
  record: unknown;
  /** False when the set is the held one, standing in for a pinned set without questions. */
  pinned: boolean;
};

/**
 * The question set of the attempt `attemptId`: its pinned set, whatever the
 * held set is. Only when the pinned set has no questions may a held set of the
 * same exam_id stand in (the same exam asked again). Null when the attempt
 * has no pinned set.
 */
export function attemptSetOf(
  pinnedRecord: unknown,
  attemptId: unknown,
  heldRecord: unknown,
): AttemptSet | null {
  const pinned = readPinned(pinnedRecord);
  if (pinned === null || pinned.user_exam_attempted_id !== attemptId) return null;
  const set = readQuestionSet(pinned.questions);
  if (set !== null && set.questions.length > 0) {
    return { set, record: pinned.questions, pinned: true };
  }
  const held = readQuestionSet(heldRecord);
  const examId = set?.examData.exam_id;
  if (
    held !== null &&
    held.questions.length > 0 &&
    examId !== undefined &&
    examId !== null &&
    held.examData.exam_id === examId
  ) {
    return { set: held, record: heldRecord, pinned: false };
  }
  return set === null ? null : { set, record: pinned.questions, pinned: true };
}

/** Makes a questions record the set of the attempt, in the cache and the store. */
export function pinSet(cache: RecordCache, attemptId: unknown, questionsRecord: unknown): void {
  const pinned: PinnedSet = { user_exam_attempted_id: attemptId, questions: questionsRecord };
  cache.put('examSet', pinned);
  void localStore.set('@examSet', JSON.stringify(pinned));
}

/**
 * A successful start: the earlier exam's working keys go (issued in this order,
 * not waited for; the store carries them out before the exam screen's first
 * read), then the set the start was made with becomes the attempt's.
 */
export function beginAttempt(
  cache: RecordCache,
  attemptId: unknown,
  questionsRecord: unknown,
): void {
  for (const key of ['@submitExam', '@timer', '@Answered', '@currentQ'] as const) {
    void localStore.remove(key);
  }
  pinSet(cache, attemptId, questionsRecord);
}

/** The stored answers, as text (read once, when the exam screen opens). */
export const readStoredAnswers = (): Promise<StoreRead> => localStore.get('@Answered');

/** The stored position, as text (read after the answers). */
export const readStoredPosition = (): Promise<StoreRead> => localStore.get('@currentQ');

/** Every choice stores the whole list of answers. */
export const storeAnswers = (answers: readonly unknown[]): Promise<StoreDone> =>
  localStore.set('@Answered', JSON.stringify(answers));

/** "Next" stores the index of the question after the one it was pressed on. */
export const storePosition = (index: number): Promise<StoreDone> =>
  localStore.set('@currentQ', String(index));

/** An accepted submission: the held set's stored copy goes (the cached one stays). */
export function endAfterSubmission(): void {
  void localStore.remove('@questions');
}

/** What an exam leaves once it has ended: the answers, the position and the pinned set. */
const ENDED_EXAM_KEYS = ['@Answered', '@timer', '@currentQ', '@examSet'] as const;

/** The result is on show: the answers, the position and the pinned set go, in one removal. */
export function endAfterResult(cache: RecordCache): Promise<StoreDone> {
  cache.put('examSet', null);
  return localStore.removeMany(ENDED_EXAM_KEYS);
}

/**
 * An attempt whose submission the server will never take (it holds this
 * participant's result already): the attempt record goes too, in the cache
 * and the store, so that the Quiz tab does not resume it; all in one removal.
 */
export function endRefusedAttempt(cache: RecordCache): Promise<StoreDone> {
  cache.put('examstartlog', null);
  cache.put('examSet', null);
  return localStore.removeMany(['@examstartlog', ...ENDED_EXAM_KEYS]);
}

/** What a submission is built from when the exam screen is not open. */
export type StoredExam = {
  loginRecord: unknown;
  examStartRecord: unknown;
  examData: QuestionSet['examData'];
  answers: AnswerEntry[];
};

/**
 * The open attempt as the store and the cache hold it (the records the cache
 * has, the rest from the store): its set's exam data, and the answers as last
 * stored, ascending by number. Null when no attempt with a set is found, or
 * when the stored answers cannot be read.
 */
export async function readStoredExam(cache: RecordCache): Promise<StoredExam | null> {
  const held = (
    key: Parameters<RecordCache['peek']>[0],
    storeKey: Parameters<typeof readOrNull>[0],
  ) => cache.peek(key) ?? readOrNull(storeKey);
  const loginRecord = await held('login', '@login');
  const examStartRecord = await held('examstartlog', '@examstartlog');
  const pinned = cache.peek('examSet') ?? (await loadPinnedSet());
  const attemptSet = attemptSetOf(pinned, readAttemptId(examStartRecord), cache.peek('questions'));
  if (attemptSet === null) return null;
  // Answers that cannot be read are not "no answers": a submission of an empty
  // list would end the attempt with nothing counted.
  const { value, error } = await readStoredAnswers();
  if (error !== undefined) return null;
  const stored = parseStoredAnswers(value);
  if (stored.kind === 'notJson') return null;
  return {
    loginRecord,
    examStartRecord,
    examData: attemptSet.set.examData,
    answers: stored.answers,
  };
}
