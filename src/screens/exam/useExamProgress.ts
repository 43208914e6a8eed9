import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import {
  readStoredAnswers,
  readStoredPosition,
  storeAnswers,
  storePosition,
} from '../../store/examSession';
import { ValueStore } from '../../state/valueStore';
import * as model from './examProgress';
import type { AnswerEntry, ExamProgress } from './examProgress';

export type ExamProgressHandle = {
  /**
   * The working state. Parts of the screen read it with `useStoreValue`, so
   * that a choice re-draws only the parts that show the answers.
   */
  progress: ValueStore<ExamProgress>;
  /** The restore from the store has finished (or failed). */
  restored: boolean;
  /** Records a choice and stores "@Answered"; a failed write shows an alert. */
  onSelectOption(sr_no: number, questionid: unknown, answer_id: unknown): void;
  /** "Next"; stores "@currentQ" without waiting. */
  goToNext(): void;
  /** A jump from the answer overview; nothing is stored. */
  goTo(index: number): void;
  /** The latest answers at any moment, also between renders. */
  getAnswered(): AnswerEntry[];
};

/** What the restore read, kept so that a later question count can be applied to it. */
type Restore =
  | { kind: 'pending' }
  | { kind: 'stopped' }
  | { kind: 'read'; answers: AnswerEntry[]; currentQ: string | null };

/**
 * The exam's working state with its stored copy: restored from "@Answered" and
 * "@currentQ" once when the screen opens, and written back on every choice and
 * every "Next". The state changes only on a choice, a move or the restore;
 * the handle and its handlers never change identity (only `restored` does,
 * once).
 */
export function useExamProgress(questionCount: number): ExamProgressHandle {
  const [progress] = useState(() => new ValueStore<ExamProgress>(model.initialProgress()));
  const [restored, setRestored] = useState(false);
  const count = useRef(questionCount);
  const restore = useRef<Restore>({ kind: 'pending' });
  const moved = useRef(false);

  // The handlers work on the latest progress, not on the one of a render, so
  // that two choices in a row both count.
  const commit = useCallback(
    (next: ExamProgress) => {
      progress.set(next);
    },
    [progress],
  );

  useEffect(() => {
    let open = true;
    const stop = (message: string | undefined) => {
      restore.current = { kind: 'stopped' };
      if (!open) return;
      showAlert('error', message);
      setRestored(true);
    };
    (async () => {
      const answeredRead = await readStoredAnswers();
      if (answeredRead.error !== undefined) return stop(answeredRead.error);
      const stored = model.parseStoredAnswers(answeredRead.value);
      if (stored.kind === 'notJson') return stop(stored.message);
      if (stored.kind === 'notList' && open) showAlert('error', stored.message);

      const currentRead = await readStoredPosition();
      const currentQ = currentRead.error === undefined ? currentRead.value : null;
      restore.current = { kind: 'read', answers: stored.answers, currentQ };
      if (!open) return;
      // The answers stand even when the position cannot be read.
      commit(
        model.restoreProgress(
          count.current,
          stored.answers,
          model.parseStoredIndex(currentQ, count.current),
        ),
      );
      if (currentRead.error !== undefined) showAlert('error', currentRead.error);
      setRestored(true);
    })();
    return () => {
      open = false;
    };
  }, [commit]);

  // The question list is meant to be fixed while the screen lives; should its
  // length change anyway, the state is brought in line with it.
  useEffect(() => {
    if (count.current === questionCount) return;
    count.current = questionCount;
    const read = restore.current;
    if (read.kind !== 'read') return;
    if (!moved.current) {
      commit(
        model.restoreProgress(
          questionCount,
          read.answers,
          model.parseStoredIndex(read.currentQ, questionCount),
        ),
      );
      return;
    }
    commit(model.fitToQuestionCount(progress.get(), questionCount));
  }, [questionCount, commit, progress]);

  // Choices and moves wait for the restore: a choice made before it would be
  // overwritten by the restored list, and its write would drop the stored answers.
  const ready = useCallback(() => restore.current.kind !== 'pending', []);

  const onSelectOption = useCallback(
    (sr_no: number, questionid: unknown, answer_id: unknown) => {
      if (!ready()) return;
      moved.current = true;
      const next = model.onSelectOption(progress.get(), sr_no, questionid, answer_id);
      commit(next);
      // Each write carries the whole list as of its choice; the store keeps the
      // order of the writes, so the last one holds the latest list.
      void storeAnswers(next.answered).then(({ error }) => {
        if (error !== undefined) showAlert('error', error);
      });
    },
    [commit, ready, progress],
  );

  const goToNext = useCallback(() => {
    if (!ready() || count.current <= 0) return;
    moved.current = true;
    const { progress: next, storedIndex } = model.goToNext(progress.get(), count.current);
    commit(next);
    void storePosition(storedIndex);
  }, [commit, ready, progress]);

  const goTo = useCallback(
    (index: number) => {
      if (!ready() || index >= count.current) return;
      moved.current = true;
      commit(model.goTo(progress.get(), index));
    },
    [commit, ready, progress],
  );

  const getAnswered = useCallback(() => progress.get().answered, [progress]);

  return useMemo(
    () => ({ progress, restored, onSelectOption, goToNext, goTo, getAnswered }),
    [progress, restored, onSelectOption, goToNext, goTo, getAnswered],
  );
}
