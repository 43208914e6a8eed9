/*
 * Runs useExamProgress through renderHook and checks both its working state and what it leaves in
 * AsyncStorage. A test that needs stored values seeds them before the hook mounts, because the
 * restore reads them once on opening. Most tests then wait for `restored`, since choices and moves
 * are ignored while the restore is pending. The state is read from the value store, so it is
 * current without a render, whereas writes are polled for with waitFor because the handlers do not
 * wait for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useExamProgress } from './useExamProgress';

/**
 * Replaced by a fresh spy before each test, so failures can be checked by their title and message
 * without a dialog.
 */
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The questionid is derived from sr_no, so entry(3, 5) equals what onSelectOption(3, 'q3', 5)
 * records.
 */
const entry = (sr_no: number, answer_id: unknown = 1) => ({
  sr_no,
  questionid: `q${sr_no}`,
  answer_id,
});

/**
 * Must be awaited before the hook is rendered, or the restore could read the keys while they are
 * still empty.
 */
async function seed(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await AsyncStorage.setItem(k, v);
}

/**
 * The question count is a prop of the render, so a test can change it later with rerender({ n }).
 * A restore that failed also sets `restored`, so this returns in the failure tests too.
 */
async function opened(questionCount = 6) {
  const hook = renderHook(({ n }: { n: number }) => useExamProgress(n), {
    initialProps: { n: questionCount },
  });
  await waitFor(() => expect(hook.result.current.restored).toBe(true));
  return hook;
}

const stored = (key: string) => AsyncStorage.getItem(key);

describe('restore when the screen opens', () => {
  // Each row gives the stored values, then the expected unAnswered list and currentIndex. Indexes
  // count from 0 while sr_no counts from 1, so entry(1) removes index 0. Without a usable position
  // the first unanswered index is taken: 2 after two answers, 0 for 'x'. A stored '5' wins over
  // the unanswered index 1, and '40' ends at 5, the last of six.
  test.each<[string, Record<string, string>, number[], number]>([
    ['nothing stored', {}, [0, 1, 2, 3, 4, 5], 0],
    [
      'questions 1 and 2 answered',
      { '@Answered': JSON.stringify([entry(1), entry(2)]) },
      [2, 3, 4, 5],
      2,
    ],
    [
      'a stored position',
      { '@Answered': JSON.stringify([entry(1)]), '@currentQ': '5' },
      [1, 2, 3, 4, 5],
      5,
    ],
    ['a position beyond the list', { '@currentQ': '40' }, [0, 1, 2, 3, 4, 5], 5],
    ['a position that is not a number', { '@currentQ': 'x' }, [0, 1, 2, 3, 4, 5], 0],
  ])('%s', async (_, values, unAnswered, currentIndex) => {
    await seed(values);
    const { result } = await opened();
    expect(result.current.progress.get()).toMatchObject({ unAnswered, currentIndex });
    expect(alert).not.toHaveBeenCalled();
  });

  test('until the restore ends: question 1, nothing counted', async () => {
    const { result } = renderHook(() => useExamProgress(6));
    expect(result.current.restored).toBe(false);
    // unAnswered is empty despite six questions, because the count is first applied when the
    // restore commits.
    expect(result.current.progress.get()).toEqual({
      answered: [],
      unAnswered: [],
      currentIndex: 0,
      lastNewlyAnswered: 0,
    });
    // Lets the restore finish inside the test, so its state update does not arrive after the test
    // has ended.
    await waitFor(() => expect(result.current.restored).toBe(true));
  });

  test('a failed read of "@Answered" alerts and stops the restore', async () => {
    await seed({ '@currentQ': '4' });
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('read failed'));
    const { result } = await opened();
    expect(alert).toHaveBeenCalledWith('error', 'read failed');
    expect(result.current.progress.get()).toMatchObject({
      answered: [],
      unAnswered: [],
      currentIndex: 0,
    });
  });

  test('"@Answered" that is not JSON alerts and stops the restore', async () => {
    await seed({ '@Answered': '[{"sr_no":1', '@currentQ': '4' });
    const { result } = await opened();
    // The message comes from the JSON parser and its wording depends on the engine, so just its
    // type is checked.
    expect(alert).toHaveBeenCalledWith('error', expect.any(String));
    expect(result.current.progress.get()).toMatchObject({ unAnswered: [], currentIndex: 0 });
  });

  // Unlike broken JSON, this does not stop the restore: the position is still read, so the seeded
  // '4' becomes the current index.
  test('"@Answered" that is JSON but no list counts as no answers, with the alert', async () => {
    await seed({ '@Answered': '{"sr_no":1}', '@currentQ': '4' });
    const { result } = await opened();
    expect(alert).toHaveBeenCalledWith('error', expect.any(String));
    expect(result.current.progress.get()).toMatchObject({
      answered: [],
      unAnswered: [0, 1, 2, 3, 4, 5],
      currentIndex: 4,
    });
  });

  test('a failed read of "@currentQ" keeps the restored answers', async () => {
    await seed({ '@Answered': JSON.stringify([entry(1)]), '@currentQ': '4' });
    // The two one-time answers follow the hook's order of reading: first the list, then the
    // position. With the position lost, the index is 1, the first unanswered one, and not the
    // seeded 4.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(async () => JSON.stringify([entry(1)]))
      .mockRejectedValueOnce(new Error('second read failed'));
    const { result } = await opened();
    expect(alert).toHaveBeenCalledWith('error', 'second read failed');
    expect(result.current.progress.get()).toMatchObject({
      unAnswered: [1, 2, 3, 4, 5],
      currentIndex: 1,
    });
  });

  // With a count of 0, goToNext returns at its count check and goTo(2) at its range check, so
  // neither changes the state.
  test('no questions: nothing to show, nothing breaks', async () => {
    await seed({ '@currentQ': '3' });
    const { result } = await opened(0);
    act(() => result.current.goToNext());
    act(() => result.current.goTo(2));
    expect(result.current.progress.get()).toMatchObject({ unAnswered: [], currentIndex: 0 });
  });
});

describe('choices and moves', () => {
  test('every choice stores the whole list, the latest list last', async () => {
    const { result } = await opened();
    // All three choices run with no render between them, so each must build on the value store's
    // latest progress. A handler working on the progress of a render would lose the earlier ones.
    act(() => {
      result.current.onSelectOption(3, 'q3', 2);
      result.current.onSelectOption(1, 'q1', 4);
      result.current.onSelectOption(3, 'q3', 5);
    });
    // Sorted by sr_no although question 3 was chosen first, and its second choice replaces the
    // first instead of adding an entry.
    const expected = [entry(1, 4), entry(3, 5)];
    expect(result.current.getAnswered()).toEqual(expected);
    expect(result.current.progress.get().unAnswered).toEqual([1, 3, 4, 5]);
    await waitFor(async () => expect(JSON.parse((await stored('@Answered'))!)).toEqual(expected));
  });

  // The choice is committed before the write starts, so a rejected write has nothing to roll back.
  test('a failed write alerts with the store message and keeps the choice', async () => {
    const { result } = await opened();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    act(() => result.current.onSelectOption(2, 'q2', 1));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('error', 'disk full'));
    expect(result.current.progress.get().answered).toEqual([entry(2)]);
  });

  // Questions 1 and 3 are answered, so the screen opens at index 1 and "Next" skips index 2 to
  // reach 3. What is stored is 1 + 1 = 2, not the index shown.
  test('"Next" stores the index after the one it was pressed on; a jump stores nothing', async () => {
    await seed({ '@Answered': JSON.stringify([entry(1), entry(3)]) });
    const { result } = await opened();
    expect(result.current.progress.get().currentIndex).toBe(1);
    act(() => result.current.goToNext());
    expect(result.current.progress.get().currentIndex).toBe(3);
    await waitFor(async () => expect(await stored('@currentQ')).toBe('2'));
    act(() => result.current.goTo(5));
    expect(result.current.progress.get().currentIndex).toBe(5);
    // This choice gives the test a later write to wait for, so that the final check does not run
    // before a write by the jump could have landed.
    act(() => result.current.onSelectOption(6, 'q6', 1));
    await waitFor(async () => expect(JSON.parse((await stored('@Answered'))!)).toHaveLength(3));
    expect(await stored('@currentQ')).toBe('2');
  });

  test('a jump outside the list is ignored', async () => {
    const { result } = await opened(3);
    // Three questions have indexes 0 to 2, so 3 is the first one outside.
    act(() => result.current.goTo(3));
    expect(result.current.progress.get().currentIndex).toBe(0);
  });

  test('the handlers keep their identity across renders and changes', async () => {
    const { result, rerender } = await opened();
    const first = result.current;
    act(() => first.onSelectOption(1, 'q1', 1));
    act(() => first.goToNext());
    rerender({ n: 6 });
    for (const name of ['onSelectOption', 'goToNext', 'goTo', 'getAnswered'] as const) {
      expect(result.current[name]).toBe(first[name]);
    }
  });

  // The choice comes while the first read is still pending, so it touches neither the state nor
  // the store. Had it been written, a list with question 2 alone would have replaced the stored
  // answer to question 1.
  test('a choice before the restore has ended is not recorded and drops nothing stored', async () => {
    await seed({ '@Answered': JSON.stringify([entry(1)]) });
    const { result } = renderHook(() => useExamProgress(6));
    act(() => result.current.onSelectOption(2, 'q2', 1));
    await waitFor(() => expect(result.current.restored).toBe(true));
    expect(result.current.progress.get().answered).toEqual([entry(1)]);
    expect(JSON.parse((await stored('@Answered'))!)).toEqual([entry(1)]);
  });
});

// The restore keeps the raw answers and position it read. As no choice or move has happened yet,
// the new count is applied to those, and '3' becomes index 3 although it was out of range for an
// empty list.
test('a question list that arrives after the restore is applied to what was stored', async () => {
  await seed({ '@Answered': JSON.stringify([entry(1)]), '@currentQ': '3' });
  const hook = await opened(0);
  hook.rerender({ n: 6 });
  expect(hook.result.current.progress.get()).toMatchObject({
    unAnswered: [1, 2, 3, 4, 5],
    currentIndex: 3,
  });
});
