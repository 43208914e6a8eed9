import type { ExamData, QuestionItem } from '../types';
import { isPlainObject } from '../../data/values';

/** A question set as every screen and decision reads it. */
export type QuestionSet = {
  /** The reply's exam_data, as it came. */
  examData: ExamData;
  /**
   * question_bank in the server's order. An entry that is not an object stays
   * in its place as null: a question's number is its position, and the server
   * checks that number against the question's id.
   */
  questions: (QuestionItem | null)[];
  /** ExamData.language, or empty text when it is not a text. */
  language: string;
  /** ExamData.instruction, or empty text when it is not a text. */
  instruction: string;
};

/**
 * The question set in a questions record, or null when the record holds none
 * (not an object, or an exam_data that is not an object). A question_bank that
 * is not a list holds no questions.
 */
export function readQuestionSet(record: unknown): QuestionSet | null {
  if (!isPlainObject(record) || !isPlainObject(record.exam_data)) return null;
  const examData = record.exam_data as ExamData;
  const bank = record.question_bank;
  return {
    examData,
    questions: Array.isArray(bank)
      ? bank.map((entry: unknown) => (isPlainObject(entry) ? (entry as QuestionItem) : null))
      : [],
    language: typeof examData.language === 'string' ? examData.language : '',
    instruction: typeof examData.instruction === 'string' ? examData.instruction : '',
  };
}
