/*
 * Checks the exam progress functions as plain state changes, without rendering a screen: progress
 * is rebuilt from stored text, answers are recorded, and the position moves. Two numberings meet
 * throughout: sr_no counts questions from 1, while unAnswered, currentIndex and lastNewlyAnswered
 * hold positions from 0, so question 3 is position 2.
 */
import {
  fitToQuestionCount,
  goTo,
  goToNext,
  initialProgress,
  notAnswered,
  onSelectOption,
  parseStoredAnswers,
  parseStoredIndex,
  restoreProgress,
  type AnswerEntry,
  type ExamProgress,
} from './examProgress';

const entry = (sr_no: number, answer_id: unknown = 1): AnswerEntry => ({
  sr_no,
  questionid: `q${sr_no}`,
  answer_id,
});

/**
 * Fields a case does not name keep their initial values. The parts need not agree with each other,
 * so a case can list a position as answered without holding an entry for it.
 */
const at = (over: Partial<ExamProgress>): ExamProgress => ({ ...initialProgress(), ...over });

describe('restore', () => {
  // Without a stored position the exam opens at the first unanswered question: with questions 1
  // and 2 answered that is position 2. When nothing is left unanswered it opens at 0.
  test.each<[string, AnswerEntry[], number | null, Partial<ExamProgress>]>([
    ['nothing stored', [], null, { unAnswered: [0, 1, 2, 3, 4, 5], currentIndex: 0 }],
    [
      'questions 1 and 2 answered',
      [entry(1), entry(2)],
      null,
      { unAnswered: [2, 3, 4, 5], currentIndex: 2 },
    ],
    [
      'a stored position wins',
      [entry(1), entry(2)],
      5,
      { unAnswered: [2, 3, 4, 5], currentIndex: 5 },
    ],
    [
      'every question answered',
      [1, 2, 3, 4, 5, 6].map((n) => entry(n)),
      null,
      { unAnswered: [], currentIndex: 0 },
    ],
  ])('%s', (_, answers, stored, expected) => {
    const p = restoreProgress(6, answers, stored);
    // lastNewlyAnswered is 0 after a restore whatever the answers are, since it is not worked out
    // from them.
    expect(p).toMatchObject({ ...expected, answered: answers, lastNewlyAnswered: 0 });
  });

  test('no questions: nothing unanswered, first position', () => {
    expect(restoreProgress(0, [], null)).toEqual(initialProgress());
  });

  // Position 0 counts as not having moved yet, so it gives way to the first unanswered question,
  // here position 1. From position 3 nothing moves, although question 1 is the only one answered.
  test('notAnswered moves only from the first question', () => {
    expect(notAnswered(at({ currentIndex: 3 }), 6, [entry(1)]).currentIndex).toBe(3);
    expect(notAnswered(at({ currentIndex: 0 }), 6, [entry(1)]).currentIndex).toBe(1);
  });

  // A usable entry needs a whole-number sr_no of at least 1; the text "1" does not count. One bad
  // entry turns the kind into notList, yet the good entries are still returned in order. Text that
  // is not JSON gives no answers field at all.
  test.each<[string, string | null, unknown]>([
    ['absent', null, { kind: 'ok', answers: [] }],
    [
      'a list, sorted on the way in',
      JSON.stringify([entry(3), entry(1)]),
      { kind: 'ok', answers: [entry(1), entry(3)] },
    ],
    ['not JSON', '[{"sr_no":', { kind: 'notJson', message: expect.any(String) }],
    [
      'JSON but not a list',
      '{"sr_no":1}',
      { kind: 'notList', answers: [], message: expect.any(String) },
    ],
    [
      'a list of something else',
      '[1, 2]',
      { kind: 'notList', answers: [], message: expect.any(String) },
    ],
    [
      'an entry without a usable sr_no',
      '[{"sr_no":"1","answer_id":2}]',
      { kind: 'notList', answers: [], message: expect.any(String) },
    ],
    ['null', 'null', { kind: 'notList', answers: [], message: expect.any(String) }],
    [
      'a list holding null',
      '[null]',
      { kind: 'notList', answers: [], message: expect.any(String) },
    ],
    [
      'question numbers below 1',
      JSON.stringify([entry(0), entry(-1)]),
      { kind: 'notList', answers: [], message: expect.any(String) },
    ],
    [
      'good entries among bad ones are kept, the bad ones dropped',
      JSON.stringify([entry(3), null, entry(0), { sr_no: 2.5 }, 7, entry(1, 4)]),
      { kind: 'notList', answers: [entry(1, 4), entry(3)], message: expect.any(String) },
    ],
    ['an empty list', '[]', { kind: 'ok', answers: [] }],
  ])('stored answers: %s', (_, text, expected) => {
    expect(parseStoredAnswers(text)).toEqual(expected);
  });

  // Stored positions count from 0, so six questions allow 0 to 5: 9 is pulled back to 5 and -2 up
  // to 0. Text that is no whole number gives null, which restoreProgress takes as no stored
  // position.
  test.each<[string | null, number | null]>([
    [null, null],
    ['', null],
    ['abc', null],
    ['2.5', null],
    ['4', 4],
    [' 3 ', 3],
    ['9', 5],
    ['250', 5],
    ['-2', 0],
  ])('stored position %p over 6 questions gives %p', (text, expected) => {
    expect(parseStoredIndex(text, 6)).toBe(expected);
  });

  // The last position would be -1 here, so the lower limit of 0 has to win.
  test('a stored position with no questions is 0', () => {
    expect(parseStoredIndex('7', 0)).toBe(0);
  });
});

describe('onSelectOption', () => {
  // Shared by the tests below, which works only because onSelectOption returns new progress and
  // leaves its input alone.
  const start = restoreProgress(6, [], null);

  test('a first answer is recorded and leaves unAnswered', () => {
    const p = onSelectOption(start, 3, 'q3', 7);
    expect(p.answered).toEqual([{ sr_no: 3, questionid: 'q3', answer_id: 7 }]);
    expect(p.unAnswered).toEqual([0, 1, 3, 4, 5]);
    expect(p.lastNewlyAnswered).toBe(2);
    expect(p.currentIndex).toBe(0);
  });

  test('answers are kept in sr_no order whatever the order of the choices', () => {
    let p = start;
    for (const n of [4, 1, 6, 2]) p = onSelectOption(p, n, `q${n}`, 1);
    expect(p.answered.map((a) => a.sr_no)).toEqual([1, 2, 4, 6]);
    // Questions 3 and 5 were never chosen, which leaves positions 2 and 4.
    expect(p.unAnswered).toEqual([2, 4]);
  });

  test('a changed answer keeps unAnswered, lastNewlyAnswered and its place', () => {
    const before = onSelectOption(onSelectOption(start, 2, 'q2', 1), 5, 'q5', 1);
    // Only answer_id is taken over on a change: the entry keeps the questionid q2 although another
    // one is passed.
    const p = onSelectOption(before, 2, 'other', 9);
    expect(p.answered).toEqual([
      { sr_no: 2, questionid: 'q2', answer_id: 9 },
      { sr_no: 5, questionid: 'q5', answer_id: 1 },
    ]);
    // toBe asks for the very same array, not just equal contents.
    expect(p.unAnswered).toBe(before.unAnswered);
    expect(p.lastNewlyAnswered).toBe(4);
  });

  test('does not change the progress it was given', () => {
    const before = restoreProgress(6, [entry(1)], null);
    // A deep copy is needed, because a change inside the nested entries would show up in a shallow
    // one too.
    const copy = structuredClone(before);
    onSelectOption(before, 1, 'q1', 4);
    onSelectOption(before, 3, 'q3', 4);
    expect(before).toEqual(copy);
  });
});

describe('goToNext', () => {
  // From an answered question the move goes to the one after lastNewlyAnswered if that lies ahead
  // and exists, otherwise one step on: 7 leads from 2 to 8, while 1 leads from 4 to 5. The stored
  // index ignores such jumps and is the old position plus one, held at the last question.
  test.each<[string, Partial<ExamProgress>, number, number]>([
    // [case, progress, moves to, stores]
    [
      'answered, after the latest first answer',
      { currentIndex: 2, unAnswered: [5, 9], lastNewlyAnswered: 7 },
      8,
      3,
    ],
    // Before, "Next" went back to the question after the latest first answer,
    // and from there two answered questions took turns for good.
    [
      'answered, right after opening: on, not back to question 2',
      { currentIndex: 6, unAnswered: [0], lastNewlyAnswered: 0 },
      7,
      7,
    ],
    [
      'answered, the question after the latest first answer is this one',
      { currentIndex: 1, unAnswered: [6], lastNewlyAnswered: 0 },
      2,
      2,
    ],
    [
      'answered, after a gap behind was filled from the overview',
      { currentIndex: 4, unAnswered: [8], lastNewlyAnswered: 1 },
      5,
      5,
    ],
    ['unanswered, to the next unanswered', { currentIndex: 4, unAnswered: [1, 4, 6] }, 6, 5],
    ['unanswered and the last unanswered', { currentIndex: 4, unAnswered: [1, 4] }, 5, 5],
    [
      'answered, latest first answer is the last question',
      { currentIndex: 3, unAnswered: [], lastNewlyAnswered: 9 },
      4,
      4,
    ],
    ['on the last question', { currentIndex: 9, unAnswered: [9] }, 9, 9],
  ])('%s', (_, over, movesTo, stores) => {
    // Ten questions make 9 the last position, the limit for both results.
    const { progress, storedIndex } = goToNext(at(over), 10);
    expect(progress.currentIndex).toBe(movesTo);
    expect(storedIndex).toBe(stores);
  });

  test('with no questions it stays at 0', () => {
    expect(goToNext(initialProgress(), 0)).toEqual({ progress: initialProgress(), storedIndex: 0 });
  });
});

describe('goTo', () => {
  // A negative, fractional or NaN index leaves the position as it was.
  test.each([
    [4, 4],
    [0, 0],
    [-1, 2],
    [1.5, 2],
    [Number.NaN, 2],
  ])('goTo(%p) from 2 shows %p', (index, expected) => {
    expect(goTo(at({ currentIndex: 2, unAnswered: [4] }), index).currentIndex).toBe(expected);
  });

  test('changes only the position', () => {
    // Each field differs from its initial value, so a reset of any of them would fail the
    // comparison.
    const p = at({ currentIndex: 2, unAnswered: [1, 4], lastNewlyAnswered: 3 });
    expect(goTo(p, 4)).toEqual({ ...p, currentIndex: 4 });
  });
});

test('fitToQuestionCount recomputes unAnswered and keeps the position inside', () => {
  // The empty unAnswered is deliberately out of step with the answers. With four questions and
  // only question 2 answered it becomes 0, 2 and 3, and position 7 drops to 3.
  const p = at({ answered: [entry(2)], unAnswered: [], currentIndex: 7 });
  expect(fitToQuestionCount(p, 4)).toMatchObject({ unAnswered: [0, 2, 3], currentIndex: 3 });
});
