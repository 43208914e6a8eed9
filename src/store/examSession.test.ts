/*
 * Checks that an attempt keeps the question set it was started with, through a language change and
 * a restart until its result, and what can be read back to submit it without the exam screen.
 * Records live in two places: the in-memory `RecordCache`, and AsyncStorage under the same names
 * with a leading @. A restart is played by reading with nothing in the cache, so that only stored
 * text can supply the answer. Writes through `localStore` are queued and often not awaited, so a
 * test waits for the queue before it looks into AsyncStorage directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { nth } from '../testing/nth';
import {
  attemptSetOf,
  beginAttempt,
  endAfterResult,
  loadPinnedSet,
  readStoredExam,
  type PinnedSet,
} from './examSession';
import { localStore } from './localStore';
import { RecordCache } from './RecordCache';

/**
 * Question ids follow from the exam id: exam 101 with 20 questions gets 10101 to 10120. A count of
 * 0 gives a set with an empty question bank.
 */
const set = (examId: number, language: string, count: number) => ({
  exam_data: { exam_id: examId, competition_id: 7, language, instruction: '' },
  question_bank: Array.from({ length: count }, (_, k) => ({ questionid: examId * 100 + k + 1 })),
});
/**
 * The two languages are separate exams with different ids, so `exam_id` alone tells which set a
 * function has returned.
 */
const ENGLISH = set(101, 'English', 20);
const HINDI = set(102, 'Hindi', 20);
/**
 * Gives JSON text as the store holds it; tests that need the record itself parse it again.
 */
const attempt = (id: unknown) => JSON.stringify({ ResponseJSON: { user_exam_attempted_id: id } });

/** Waits until every store operation asked so far has been carried out. */
const settled = () => localStore.get('@login');

describe('the pinned set survives a restart', () => {
  test("a later language tap changes the held set, not the attempt's", async () => {
    // Leftovers of an earlier attempt: its answers, its position and its result. Beginning a new
    // attempt must remove all three, or they would be taken for the new one's.
    await AsyncStorage.multiSet([
      ['@Answered', '[{"sr_no":1}]'],
      ['@currentQ', '4'],
      ['@submitExam', '{}'],
    ]);
    const before = new RecordCache();
    beginAttempt(before, 55, ENGLISH);
    // What the questions operation writes for a Hindi tap.
    before.put('questions', HINDI);
    void localStore.set('@questions', JSON.stringify(HINDI));
    void localStore.set('@examstartlog', attempt(55));
    // The reads below go straight to AsyncStorage, past the queue, and could otherwise run before
    // the removals and writes asked for above.
    await settled();
    for (const key of ['@Answered', '@currentQ', '@submitExam']) {
      expect(await AsyncStorage.getItem(key)).toBeNull();
    }

    // The app starts again: the pinned set is read back from the store alone.
    const pinned = await loadPinnedSet();
    expect(pinned).toEqual({ user_exam_attempted_id: 55, questions: ENGLISH });
    expect(attemptSetOf(pinned, 55, HINDI)?.set.examData.exam_id).toBe(101);
    // A set of another exam never stands in, not even when the held one fails.
    expect(attemptSetOf(pinned, 55, null)?.set.examData.exam_id).toBe(101);
  });

  // Each row gives its name, the stored key and text pairs, and the expected pin. Without a
  // readable pin, the stored questions are taken under the attempt's id, but only if there is an
  // attempt and no result for it.
  test.each<[string, [string, string][], PinnedSet | null]>([
    [
      'an open attempt of an earlier version takes the set that version stored',
      [
        ['@examstartlog', attempt(55)],
        ['@questions', JSON.stringify(ENGLISH)],
      ],
      { user_exam_attempted_id: 55, questions: ENGLISH },
    ],
    [
      'an attempt with its result held takes none',
      [
        ['@examstartlog', attempt(55)],
        ['@questions', JSON.stringify(ENGLISH)],
        [
          '@submitExam',
          JSON.stringify({ ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 3 } } } }),
        ],
      ],
      null,
    ],
    ['no attempt takes none', [['@questions', JSON.stringify(ENGLISH)]], null],
    ['an attempt without a stored set has none', [['@examstartlog', attempt(55)]], null],
    [
      'a pinned set that is not JSON is no pinned set',
      [
        ['@examSet', '{"questions":'],
        ['@examstartlog', attempt(55)],
        ['@questions', JSON.stringify(HINDI)],
      ],
      { user_exam_attempted_id: 55, questions: HINDI },
    ],
  ])('%s', async (_, stored, expected) => {
    await AsyncStorage.multiSet(stored);
    expect(await loadPinnedSet()).toEqual(expected);
    await settled();
    // Taken once: what it took is pinned from then on.
    const again = await AsyncStorage.getItem('@examSet');
    // Rows that expect nothing skip this check. In the row with broken JSON it also shows that the
    // unreadable text has been replaced by the set that was taken.
    if (expected !== null) expect(JSON.parse(again!)).toEqual(expected);
  });

  test('the result removes the pinned set with the answers and the position', async () => {
    const cache = new RecordCache();
    beginAttempt(cache, 55, ENGLISH);
    // Put in after the start, since beginning an attempt clears these keys itself.
    await AsyncStorage.multiSet([
      ['@Answered', '[]'],
      ['@currentQ', '3'],
    ]);
    await expect(endAfterResult(cache)).resolves.toEqual({});
    expect(cache.peek('examSet')).toBeNull();
    for (const key of ['@examSet', '@Answered', '@currentQ']) {
      expect(await AsyncStorage.getItem(key)).toBeNull();
    }
  });
});

describe('attemptSetOf', () => {
  // The id defaults to 55, the attempt asked for in every row; the one row that passes 54 makes
  // the pin another attempt's.
  const pin = (questions: unknown, id: unknown = 55) => ({ user_exam_attempted_id: id, questions });
  const EMPTY_ENGLISH = set(101, 'English', 0);
  // Shares exam id 101 with the pinned set but has 5 questions instead of 20. The id cannot tell
  // the two apart, so that row rests on the `pinned` flag.
  const ENGLISH_AGAIN = set(101, 'English', 5);
  // After the name come the pinned record, the attempt id, the held set, the expected exam id and
  // whether the set came from the pin. Null in both of the last two means that no set was found.
  test.each<[string, unknown, unknown, unknown, number | null, boolean | null]>([
    ['its own pinned set', pin(ENGLISH), 55, HINDI, 101, true],
    [
      'its own pinned set before a held set of the same exam',
      pin(ENGLISH),
      55,
      ENGLISH_AGAIN,
      101,
      true,
    ],
    ['a pinned set of another attempt: none', pin(ENGLISH, 54), 55, ENGLISH, null, null],
    ['no pinned set: none, whatever is held', null, 55, ENGLISH, null, null],
    ['a pinned set that is no record', 'English', 55, ENGLISH, null, null],
    [
      'pinned without questions, the same exam held with them',
      pin(EMPTY_ENGLISH),
      55,
      ENGLISH,
      101,
      false,
    ],
    ['pinned without questions, another exam held', pin(EMPTY_ENGLISH), 55, HINDI, 101, true],
    [
      'pinned without questions, the same exam held without them either',
      pin(EMPTY_ENGLISH),
      55,
      set(101, 'English', 0),
      101,
      true,
    ],
    [
      'pinned without questions or exam_id: nothing stands in',
      pin({ exam_data: {}, question_bank: [] }),
      55,
      { exam_data: {}, question_bank: [{}] },
      null,
      true,
    ],
  ])('%s', (_, pinned, attemptId, held, examId, fromPin) => {
    const found = attemptSetOf(pinned, attemptId, held);
    // A missing set and a set without an exam id both become null here, and the next check
    // separates them. In the last row the id is null but `pinned` is true: two absent ids do not
    // count as the same exam.
    expect(found?.set.examData.exam_id ?? null).toBe(examId);
    expect(found?.pinned ?? null).toBe(fromPin);
  });
});

describe('the open attempt as the owner finds it without the exam screen', () => {
  const LOGIN = { user_data: { user_id: 7, name: 'Asha' } };
  // Differs from the first login so that the result shows which of the two records was used.
  const OTHER_LOGIN = { user_data: { user_id: 8, name: 'Ravi' } };
  const PINNED = { user_exam_attempted_id: 55, questions: ENGLISH };
  // Stored with number 2 before number 1, while the expected result lists them by `sr_no`. This
  // shows that the reading sorts them.
  const ANSWERS = [
    { sr_no: 2, questionid: 10102, answer_id: 4 },
    { sr_no: 1, questionid: 10101, answer_id: 3 },
  ];
  const FOUND = {
    loginRecord: LOGIN,
    examStartRecord: JSON.parse(attempt(55)),
    examData: ENGLISH.exam_data,
    answers: [nth(ANSWERS, 1), nth(ANSWERS, 0)],
  };
  type Held = { login?: unknown; examstartlog?: unknown; examSet?: unknown };
  // The records are looked up one by one: a row may have only the login in the cache and still
  // find the rest in the store.
  const EVERYTHING: Held = { login: LOGIN, examstartlog: JSON.parse(attempt(55)), examSet: PINNED };
  // name, the cache's records, the store's records, the answers' text, what is found
  const table: [string, Held, Held, string, unknown][] = [
    ['after a restart, from the store alone', {}, EVERYTHING, JSON.stringify(ANSWERS), FOUND],
    [
      "from the cache while the store's writes are still queued",
      EVERYTHING,
      {},
      JSON.stringify(ANSWERS),
      FOUND,
    ],
    [
      "the cache's login before an older stored one",
      { login: LOGIN },
      { ...EVERYTHING, login: OTHER_LOGIN },
      JSON.stringify(ANSWERS),
      FOUND,
    ],
    // Sent as none, they would end the attempt with nothing counted.
    ['answers that cannot be read: nothing to send', {}, EVERYTHING, '[{"sr_no":', null],
    [
      'a list with an unreadable entry: the readable ones',
      {},
      EVERYTHING,
      JSON.stringify([...ANSWERS, { sr_no: 'x' }]),
      FOUND,
    ],
    ['no attempt is none', {}, { ...EVERYTHING, examstartlog: undefined }, '[]', null],
  ];
  test.each(table)('%s', async (_name, inCache, inStore, answersText, found) => {
    const cache = new RecordCache();
    for (const [key, record] of Object.entries(inCache)) {
      cache.put(key as keyof Held, record);
    }
    // The answers are put in the store in every row, even where all the records come from the
    // cache. A record given as undefined is left out, so its key does not exist at all.
    await AsyncStorage.multiSet([
      ['@Answered', answersText],
      ...Object.entries(inStore).flatMap(([key, record]): [string, string][] =>
        record === undefined ? [] : [[`@${key}`, JSON.stringify(record)]],
      ),
    ]);
    expect(await readStoredExam(cache)).toEqual(found);
  });
});
