// Working state of a running exam: which questions are answered and with what,
// which are still open, and which one is on show. Pure functions only; the hook
// in useExamProgress.ts adds the store.

import { isPlainObject, messageOf } from '../../data/values';

/** One answered question, in the form that is stored and submitted. */
export type AnswerEntry = { sr_no: number; questionid: unknown; answer_id: unknown };

export type ExamProgress = {
  /** One entry per answered question, ascending by sr_no. */
  answered: AnswerEntry[];
  /** 0-based indices of the questions with no entry in `answered`, ascending. */
  unAnswered: number[];
  /** 0-based index of the question on show. */
  currentIndex: number;
  /** Index of the question most recently answered for the first time. */
  lastNewlyAnswered: number;
};

export function initialProgress(): ExamProgress {
  return { answered: [], unAnswered: [], currentIndex: 0, lastNewlyAnswered: 0 };
}

/** Largest valid question index, 0 when there are no questions. */
function lastIndex(questionCount: number): number {
  return Math.max(0, Math.floor(questionCount) - 1);
}

function clampIndex(index: number, questionCount: number): number {
  return Math.min(Math.max(0, index), lastIndex(questionCount));
}

/**
 * Replaces `unAnswered` with every question index that has no entry in
 * `answers`. When the new list is not empty and the first question is on show,
 * the first unanswered question goes on show instead.
 */
export function notAnswered(
  progress: ExamProgress,
  questionCount: number,
  answers: AnswerEntry[],
): ExamProgress {
  const done = new Set(answers.map((a) => a.sr_no));
  const unAnswered: number[] = [];
  for (let i = 0; i < questionCount; i++) if (!done.has(i + 1)) unAnswered.push(i);
  const firstUnanswered = unAnswered[0];
  const currentIndex =
    firstUnanswered !== undefined && progress.currentIndex === 0
      ? firstUnanswered
      : progress.currentIndex;
  return { ...progress, unAnswered, currentIndex };
}

/**
 * Records a choice. A changed answer keeps its place; a first answer is
 * inserted in sr_no order and takes its question out of `unAnswered`.
 */
export function onSelectOption(
  progress: ExamProgress,
  sr_no: number,
  questionid: unknown,
  answer_id: unknown,
): ExamProgress {
  const { answered } = progress;
  const existing = answered.findIndex((a) => a.sr_no === sr_no);
  const entry = answered[existing];
  if (entry) {
    const next = answered.slice();
    next[existing] = { ...entry, answer_id };
    return { ...progress, answered: next };
  }
  const at = answered.findIndex((a) => a.sr_no > sr_no);
  const next = answered.slice();
  next.splice(at < 0 ? next.length : at, 0, { sr_no, questionid, answer_id });
  const index = sr_no - 1;
  if (!progress.unAnswered.includes(index)) return { ...progress, answered: next };
  return {
    ...progress,
    answered: next,
    unAnswered: progress.unAnswered.filter((i) => i !== index),
    lastNewlyAnswered: index,
  };
}

/**
 * "Next": from an answered question to the one after the latest first answer,
 * from an unanswered one to the next unanswered one. Where that gives no
 * question of the list, or none after the one on show, it moves to the
 * following question (staying on the last one). The latest first answer lies
 * behind after a reopen (it is not stored, so it starts at the first question)
 * and after a gap was filled from the answer overview: going there, "Next"
 * would go back, and from there take turns between two answered questions.
 * `storedIndex` is what "@currentQ" gets: the question after the one on which
 * "Next" was pressed.
 */
export function goToNext(
  progress: ExamProgress,
  questionCount: number,
): { progress: ExamProgress; storedIndex: number } {
  const { currentIndex, unAnswered, lastNewlyAnswered } = progress;
  const p = unAnswered.indexOf(currentIndex);
  let target = p < 0 ? lastNewlyAnswered + 1 : unAnswered[p + 1];
  if (target === undefined || target >= questionCount || target <= currentIndex) {
    target = currentIndex + 1;
  }
  return {
    progress: { ...progress, currentIndex: clampIndex(target, questionCount) },
    storedIndex: clampIndex(currentIndex + 1, questionCount),
  };
}

/**
 * The same answers over a question list of another length: `unAnswered`
 * recomputed (without moving to the first of them) and the position kept
 * inside the list.
 */
export function fitToQuestionCount(progress: ExamProgress, questionCount: number): ExamProgress {
  const { unAnswered } = notAnswered(
    { ...progress, currentIndex: -1 },
    questionCount,
    progress.answered,
  );
  return {
    ...progress,
    unAnswered,
    currentIndex: clampIndex(progress.currentIndex, questionCount),
  };
}

/** A jump from the answer overview; anything but a whole index leaves the position. */
export function goTo(progress: ExamProgress, index: number): ExamProgress {
  if (!Number.isInteger(index) || index < 0) return progress;
  return { ...progress, currentIndex: index };
}

/**
 * What the stored "@Answered" text holds. Text that is not JSON stops the
 * restore. Anything else lets the restore go on, so that every question can
 * still be answered: JSON that is not a list counts as no answers, and a list
 * keeps only its entries that are answers. Each choice writes the whole list
 * again, so dropping the good entries with the bad would lose them for good,
 * and the bad ones cannot be submitted.
 */
export type StoredAnswers =
  | { kind: 'ok'; answers: AnswerEntry[] }
  | { kind: 'notJson'; message: string }
  | { kind: 'notList'; message: string; answers: AnswerEntry[] };

/** An entry that can be submitted: an object with a question number (1-based). */
function isAnswerEntry(value: unknown): value is AnswerEntry {
  if (!isPlainObject(value)) return false;
  const { sr_no } = value;
  return typeof sr_no === 'number' && Number.isInteger(sr_no) && sr_no >= 1;
}

/** Reads the "@Answered" text (null: absent); entries come out ascending by sr_no. */
export function parseStoredAnswers(text: string | null): StoredAnswers {
  if (text === null) return { kind: 'ok', answers: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { kind: 'notJson', message: messageOf(e) };
  }
  if (!Array.isArray(value)) {
    return { kind: 'notList', message: 'The saved answers are not a list of answers', answers: [] };
  }
  const answers = value
    .filter(isAnswerEntry)
    .map(({ sr_no, questionid, answer_id }) => ({ sr_no, questionid, answer_id }))
    .sort((a, b) => a.sr_no - b.sr_no);
  if (answers.length === value.length) return { kind: 'ok', answers };
  const message =
    answers.length === 0
      ? 'The saved answers are not a list of answers'
      : 'Some of the saved answers could not be read';
  return { kind: 'notList', message, answers };
}

/**
 * Reads the "@currentQ" text: a whole number, brought inside the question
 * list. Absent, empty or non-numeric text gives null (no stored position).
 */
export function parseStoredIndex(text: string | null, questionCount: number): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return clampIndex(Number(text), questionCount);
}

/**
 * The position when the exam screen opens: the stored answers, the first
 * unanswered question, then a stored position (which wins).
 */
export function restoreProgress(
  questionCount: number,
  answers: AnswerEntry[],
  storedIndex: number | null,
): ExamProgress {
  const progress = notAnswered({ ...initialProgress(), answered: answers }, questionCount, answers);
  return storedIndex === null ? progress : { ...progress, currentIndex: storedIndex };
}
