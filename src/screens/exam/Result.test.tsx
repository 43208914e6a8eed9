/*
 * Shows the Result screen over a cache filled by hand and checks the text it derives, the storage
 * it clears and where its button leads. Each test goes through openResult, which stores a
 * submission and a login record before rendering, so no request has to be answered. The storage
 * tests use the AsyncStorage module directly, because the removal starts from the screen's first
 * effect and is seen only through its calls and the keys left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { RecordCache } from '../../store/RecordCache';
import { renderScreen } from '../../testing/render';
import { Result } from './Result';

const ALL = {
  final_results_id: 12,
  total_qs_answered: 18,
  correct_answers: 15,
  marks_obtained: 15,
};

/**
 * The submission is nested the way the server's reply is, because the screen reads the marks out
 * of that envelope. Omitting userData gives Asha Verma; passing {} really means a user with no
 * names.
 */
function openResult(data: unknown, userData: unknown = { name: 'Asha', last_name: 'Verma' }) {
  const cache = new RecordCache();
  cache.put('submitExam', { ResponseJSON: { FINAL_RESULTS: { data } } });
  cache.put('login', { user_data: userData });
  return renderScreen(Result, { name: 'Result', otherRoutes: ['Home'], cache });
}

/**
 * Returns the result lines in screen order. The cast holds as long as each line is rendered as a
 * single string child; a line left out by the screen is simply missing from the array.
 */
const lines = () =>
  screen
    .queryAllByText(/^(Quiz submitted|Total Qs|Answered Correctly|Total_marks)/)
    .map((t) => t.props.children as string);

describe('the result', () => {
  // A line is dropped for undefined, null or an empty string, but not for zero: the reference '0'
  // and the marks 0 both still show.
  test.each([
    [
      'all four values',
      ALL,
      [
        'Quiz submitted under ref# 12',
        'Total Qs Answered: 18',
        'Answered Correctly: 15',
        'Total_marks Obtained: 15',
      ],
    ],
    [
      'no marks',
      { ...ALL, marks_obtained: undefined },
      ['Quiz submitted under ref# 12', 'Total Qs Answered: 18', 'Answered Correctly: 15'],
    ],
    [
      'a reference as text, null and empty values',
      { final_results_id: '0', total_qs_answered: null, correct_answers: '', marks_obtained: 0 },
      ['Quiz submitted under ref# 0', 'Total_marks Obtained: 0'],
    ],
    ['no result data', null, []],
  ])('%s', async (_what, data, expected) => {
    openResult(data);
    expect(await screen.findByText('Your Result')).toBeTruthy();
    expect(screen.getByText('Hariom, Asha Verma')).toBeTruthy();
    expect(lines()).toEqual(expected);
  });

  test.each([
    ['a null last name', { name: 'Kiran', last_name: null }, 'Hariom, Kiran '],
    ['no names', {}, 'Hariom,  '],
  ])('greeting with %s', async (_what, userData, greeting) => {
    openResult(ALL, userData);
    // The default normalizer trims and collapses whitespace, which would hide the trailing spaces
    // these greetings keep when a name is missing. The identity function compares the text
    // exactly.
    expect(await screen.findByText(greeting, { normalizer: (t) => t })).toBeTruthy();
  });
});

describe('on first show', () => {
  test('the working keys are removed in one go, the rest of the store stays', async () => {
    await AsyncStorage.multiSet([
      ['@Answered', '[]'],
      ['@timer', '10'],
      ['@currentQ', '3'],
      ['@examSet', '{"questions":null}'],
      ['@login', '{}'],
    ]);
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
    openResult(ALL);
    await waitFor(() =>
      expect(multiRemove).toHaveBeenCalledWith(['@Answered', '@timer', '@currentQ', '@examSet']),
    );
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('@currentQ')).toBeNull();
    expect(await AsyncStorage.getItem('@examSet')).toBeNull();
    expect(await AsyncStorage.getItem('@login')).toBe('{}');
  });

  test('a failed removal alerts and the result stays', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Rejects a single call, the one made on first show.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk'));
    openResult(ALL);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed', 'something went wrong'));
    expect(screen.getByText('Quiz submitted under ref# 12')).toBeTruthy();
  });
});

// 'Home' is registered through otherRoutes, so the replace has a target; the title vanishing shows
// the result was left.
test('"Go to Home" replaces the result with "Home"', async () => {
  openResult(ALL);
  fireEvent.press(await screen.findByText('Go to Home'));
  await waitFor(() => expect(screen.queryByText('Your Result')).toBeNull());
});
