/*
 * Checks the pure functions that turn leaderboard entries into displayed text, mostly through
 * tables of input and expected output. Many rows hold missing or mistyped values, since entries
 * come from a server. Selection, list range, names and picture addresses are each checked on their
 * own, with no rendering.
 */
import type { LeaderboardEntry } from '../../api';
import * as log from '../../platform/log';
import { nth } from '../../testing/nth';
import {
  NO_PERCENTAGE,
  fullName,
  groupSelection,
  listEntries,
  percentage,
  percentText,
  photoUri,
} from './leaderboardGroups';

describe('percentage', () => {
  // The blank strings matter because Number('') is 0: without the blank check, '' of 10 would read
  // as '0.00' instead of null. A zero total is refused before dividing, which would give Infinity
  // or NaN.
  test.each([
    [45, 50, '90.00'],
    [2, 3, '66.67'],
    [1, 3, '33.33'],
    [1, 8, '12.50'],
    [20, 20, '100.00'],
    [0, 20, '0.00'],
    // multiplied first, 23 × 100 ÷ 160 is exactly 14.375, and a half rounds up
    // (dividing first gives 14.374999… and so 14.37)
    [23, 160, '14.38'],
    ['45', '50', '90.00'],
    [5, 0, null],
    [0, 0, null],
    [5, '', null],
    ['', 10, null],
    ['  ', 10, null],
    [null, 10, null],
    ['five', 10, null],
    [5, undefined, null],
    [Number.NaN, 10, null],
  ])('%p of %p gives %p', (marks, total, expected) => {
    expect(percentage(marks, total)).toBe(expected);
  });

  test('the text carries "%" or, without a percentage, the dash', () => {
    expect(percentText({ marks_obtained: 1, totalmarks: 8 })).toBe('12.50%');
    expect(percentText({ marks_obtained: 1, totalmarks: 0 })).toBe(NO_PERCENTAGE);
    expect(percentText({})).toBe(NO_PERCENTAGE);
  });
});

describe('groupSelection', () => {
  test('picks the exact text in received order and logs only how many it picked', () => {
    const logged = jest.spyOn(log, 'logDiagnostic').mockImplementation(() => undefined);
    // Four entries miss the group: by letter case, a trailing space, a doubled space and an absent
    // member. The two matches are ranked 2 then 1, so sorting by rank would fail the test.
    const entries: LeaderboardEntry[] = [
      { name: 'B', agegroup: 'Under 12 years', rank: 2 },
      { name: 'x', agegroup: 'under 12 years' },
      { name: 'y', agegroup: 'Under 12 years ' },
      { name: 'z', agegroup: 'Under  12 years' },
      { name: 'w' },
      { name: 'A', agegroup: 'Under 12 years', rank: 1 },
    ];
    const shown = groupSelection(entries, 'Under 12 years');
    expect(shown.map((e) => e.name)).toEqual(['B', 'A']);
    expect(logged.mock.calls).toEqual([['leaderboard group Under 12 years: 2 entries']]);
  });
});

test('the list holds positions 4 to 50 only', () => {
  // The first three belong to the podium, so three entries leave an empty list and four leave one
  // row. Of 60, indexes 3 to 49 remain: 50 - 3 = 47 rows.
  const of = (n: number) => Array.from({ length: n }, (_, i) => ({ rank: i + 1 }));
  expect(listEntries(of(3))).toEqual([]);
  expect(listEntries(of(4)).map((e) => e.rank)).toEqual([4]);
  const rows = listEntries(of(60));
  expect(rows).toHaveLength(47);
  expect([nth(rows, 0).rank, nth(rows, 46).rank]).toEqual([4, 50]);
});

// The joining space stays even when one part is missing, and a numeric last name is shown as text.
test.each([
  [{ name: 'Mark', last_name: 'Roy' }, 'Mark Roy'],
  [{ name: 'Mark', last_name: null }, 'Mark '],
  [{ last_name: 'Roy' }, ' Roy'],
  [{ name: 'Mark', last_name: 5 as unknown as string }, 'Mark 5'],
])('fullName of %p is %p', (entry, expected) => {
  expect(fullName(entry)).toBe(expected);
});

test.each([
  ['http://x/1.png', 'http://x/1.png'],
  ['https://x/1.png', 'https://x/1.png'],
  ['HTTPS://X/1.PNG', 'HTTPS://X/1.PNG'],
  [null, null],
  ['', null],
  [7, null],
  // Other schemes would reach device files, inline data or scripts.
  ['javascript:alert(1)', null],
  ['data:image/png;base64,iVBORw0KGgo=', null],
  ['file:///data/user/0/app/files/login.json', null],
  ['content://media/external/images/1', null],
  ['ftp://x/1.png', null],
  ['//x/1.png', null],
  ['x/1.png', null],
  [' https://x/1.png', null],
  ['https://', null],
  ['httpsx://x/1.png', null],
])('photo %p shows %p', (photo, expected) => {
  expect(photoUri({ photo: photo as string | null })).toBe(expected);
});
