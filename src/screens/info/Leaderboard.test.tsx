/*
 * Renders the Leaderboard screen with a RecordCache and a fake fetch, then reads the podium, the
 * list and the switches back from the tree. The first group of tests puts a reply into the cache
 * before rendering, so its checks run without waiting. The second drives the request itself:
 * pending, answered, failed, or repeated over a held reply. There each change arrives
 * asynchronously, so a test has to settle or wait before it looks. The fetch mock is made anew for
 * each test, which keeps call counts separate.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image, StyleSheet } from 'react-native';

import type { LeaderboardEntry } from '../../api';
import * as log from '../../platform/log';
import { RecordCache } from '../../store/RecordCache';
import { nth } from '../../testing/nth';
import { renderScreen } from '../../testing/render';
import { Leaderboard } from './Leaderboard';

/**
 * Requires the same image file as EntryPicture, so comparing sources tells the blank picture from
 * a photo.
 */
const BLANK = require('../../images/blank-profile-picture-gdcf51cd40_640.png');

/**
 * These texts serve both as an entry's agegroup and as the name of the tab to press, so they must
 * match the screen's group titles to the letter.
 */
const U12 = 'Under 12 years';
const TEEN = '13 to 17 years';
const ADULT = '18 to 30 years';

/**
 * `more` is spread last and so wins over the defaults, even with an explicit undefined: that is
 * how a test removes the marks. The defaults give 10 of 20.
 */
function entry(name: string, agegroup: string, more: Partial<LeaderboardEntry> = {}) {
  return {
    name,
    last_name: 'Roy',
    marks_obtained: 10,
    totalmarks: 20,
    correct_question: 10,
    noquestion: 20,
    district_name: 'Pune',
    state_name: 'Maharashtra',
    country: 'India',
    rank: 1,
    photo: 'https://example.test/p.png',
    agegroup,
    ...more,
  };
}

/**
 * Names and ranks count from 1 in array order: group('U', U12, 3) gives U1, U2 and U3 with ranks 1
 * to 3.
 */
const group = (prefix: string, agegroup: string, n: number) =>
  Array.from({ length: n }, (_, i) => entry(`${prefix}${i + 1}`, agegroup, { rank: i + 1 }));

const reply = (data: unknown) => ({ ResponseJSON: { data } });

/**
 * The record must be in the cache before the rendering; the screen then has its entries at once
 * and shows no spinner first.
 */
function openWith(record: unknown) {
  const cache = new RecordCache();
  cache.put('leaderboard', record);
  return renderScreen(Leaderboard, { cache });
}

type Element = ReturnType<typeof screen.getByTestId>;
/**
 * Uses queryAll, not getAll, so that an empty podium gives an empty array instead of throwing.
 */
const columns = () => screen.queryAllByTestId('toppers');
/**
 * Reads one part of each column in screen order, which is second, first, third. Places without an
 * entry have no column and are left out.
 */
const podium = (part: string) =>
  columns().map((c) => within(c).getByTestId(`toppers-${part}`).props.children as string);
const podiumNames = () => podium('name');
/**
 * Takes the list's data rather than its drawn rows, because a FlatList draws just a first batch:
 * 47 entries would not all be in the tree.
 */
const rows = () => screen.UNSAFE_getByType(FlatList).props.data as LeaderboardEntry[];
const press = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));
const pictureOf = (label: string) =>
  screen.UNSAFE_getAllByType(Image).filter((i) => i.props.accessibilityLabel === label);

type FakeFetch = jest.Mock<Promise<unknown>, [string, unknown?]>;
let fetchMock: FakeFetch;
/**
 * Carries a status, a headers.get that finds nothing, and the body. Spreading it with another
 * status makes an error reply.
 */
const ok = (body: unknown) => ({
  status: 200,
  headers: { get: () => null },
  // The body travels as JSON text, so the receiver cannot share objects with the test.
  text: async () => JSON.stringify(body),
});

beforeEach(() => {
  // Keeps the log out of the test output and records the calls for the test that counts them.
  jest.spyOn(log, 'logDiagnostic').mockImplementation(() => undefined);
  // Every opening asks the server; unless a test answers, the answer never comes.
  fetchMock = jest.fn<Promise<unknown>, [string, unknown?]>(() => new Promise(() => undefined));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('a loaded leaderboard', () => {
  test('opens on "Under 12 years": second, first, third on the podium and the list from the fourth', () => {
    openWith(reply([...group('T', TEEN, 2), ...group('U', U12, 5)]));
    expect(screen.getByRole('tab', { name: U12, selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: TEEN, selected: false })).toBeTruthy();
    expect(podiumNames()).toEqual(['U2 Roy', 'U1 Roy', 'U3 Roy']);
    const styleOf = (c: Element, find: (q: ReturnType<typeof within>) => Element) =>
      StyleSheet.flatten(find(within(c)).props.style);
    const cols = columns();
    // In screen order the middle column is the winner's: the tallest tower, the widest picture and
    // the one crown.
    expect(cols.map((c) => styleOf(c, (q) => q.getByTestId('toppers-tower')).height)).toEqual([
      80, 120, 60,
    ]);
    expect(cols.map((c) => styleOf(c, (q) => q.getByLabelText(/^Picture of/)).width)).toEqual([
      80, 90, 80,
    ]);
    expect(cols.map((c) => within(c).queryByTestId('toppers-crown') !== null)).toEqual([
      false,
      true,
      false,
    ]);
    expect(rows().map((e) => e.name)).toEqual(['U4', 'U5']);
    expect(screen.getByText('U4 Roy')).toBeTruthy();
    // Two matches stand for the two list rows, U4 and U5; the podium words the same figures as
    // "Ans. - 10/20".
    expect(screen.getAllByText('Correct Answered - 10/20')).toHaveLength(2);
    expect(screen.getAllByText('Pune, Maharashtra, India')).toHaveLength(2);
  });

  test('a podium column shows its eight lines', () => {
    openWith(reply([entry('Asha', U12, { rank: 1, marks_obtained: 45, totalmarks: 50 })]));
    const col = within(screen.getByTestId('toppers'));
    for (const line of [
      'Asha Roy',
      'Mark - 45/50',
      'Ans. - 10/20',
      'Pune',
      'Maharashtra India',
      '90.00%',
      '1',
    ]) {
      expect(col.getByText(line)).toBeTruthy();
    }
  });

  test.each([
    ['one', 1, ['', 'U1 Roy', ''], 0],
    ['two', 2, ['U2 Roy', 'U1 Roy', ''], 0],
    ['exactly three', 3, ['U2 Roy', 'U1 Roy', 'U3 Roy'], 0],
    ['sixty', 60, ['U2 Roy', 'U1 Roy', 'U3 Roy'], 47],
  ])('a group of %s entries', (_what, n, podium, rowCount) => {
    openWith(reply(group('U', U12, n)));
    // The empty strings in the table mark vacant places. They are filtered out because a vacant
    // place draws no column to read a name from.
    expect(podiumNames()).toEqual(podium.filter((p) => p !== ''));
    expect(rows()).toHaveLength(rowCount);
    expect(screen.getByTestId('leaderboard-panel')).toBeTruthy();
  });

  test('of sixty entries the list ends with the fiftieth and the last ten show nowhere', () => {
    openWith(reply(group('U', U12, 60)));
    const list = rows();
    // The list starts after the three podium places, so index i holds U(i + 4): index 0 is U4,
    // index 46 is U50, which makes 47 rows.
    expect([nth(list, 0).name, nth(list, 46).name]).toEqual(['U4', 'U50']);
    for (let i = 51; i <= 60; i++) expect(screen.queryByText(`U${i} Roy`)).toBeNull();
  });

  test('a group without entries shows the switches and an empty panel only', () => {
    openWith(reply(group('U', U12, 4)));
    press('Above 30 years');
    expect(screen.getByRole('tab', { name: 'Above 30 years', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: U12, selected: false })).toBeTruthy();
    expect(podiumNames()).toEqual([]);
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('leaderboard-panel')).toBeTruthy();
  });

  test('switching changes highlight and entries together and logs the chosen group', () => {
    openWith(reply([...group('U', U12, 4), ...group('T', TEEN, 3)]));
    const logged = jest.mocked(log.logDiagnostic);
    // Forgets what the opening logged, so that the count below covers the two presses alone.
    logged.mockClear();
    press(TEEN);
    expect(screen.getByRole('tab', { name: TEEN, selected: true })).toBeTruthy();
    expect(podiumNames()).toEqual(['T2 Roy', 'T1 Roy', 'T3 Roy']);
    expect(rows()).toEqual([]);
    expect(logged).toHaveBeenCalledWith(`leaderboard group ${TEEN}: 3 entries`);
    press(TEEN);
    // Pressing the switch that is already selected runs the selection again and logs a second
    // time, while the podium stays as it was.
    expect(logged).toHaveBeenCalledTimes(2);
    expect(podiumNames()).toEqual(['T2 Roy', 'T1 Roy', 'T3 Roy']);
  });

  test('an age group text that differs in case or spacing is never shown', () => {
    openWith(
      reply([
        entry('Lower', 'under 12 years'),
        entry('Trailing', 'Under 12 years '),
        entry('Double', 'Under  12 years'),
        entry('Other', 'Below 12'),
        entry('Fine', U12),
      ]),
    );
    // Goes through all four groups, so that an entry put under a wrong group would be found as
    // well.
    for (const g of ['Under 12 years', TEEN, ADULT, 'Above 30 years']) {
      press(g);
      for (const name of ['Lower', 'Trailing', 'Double', 'Other']) {
        expect(screen.queryByText(`${name} Roy`)).toBeNull();
      }
    }
  });

  test('ranks show as received, duplicates and out of order', () => {
    const ranks = [2, 1, 2, 7, 3, '5'];
    openWith(reply(ranks.map((rank, i) => entry(`R${i}`, U12, { rank }))));
    // The first three entries have ranks 2, 1, 2. The podium places them by position, not by rank,
    // so the second entry's 1 is read first.
    expect(podium('rank')).toEqual(['1', '2', '2']);
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
  });

  test('a null last name, and a null or non-web photo, on the podium and in the list', () => {
    openWith(
      reply([
        entry('Mark', U12, { last_name: null, photo: null }),
        ...group('U', U12, 2),
        entry('Nina', U12, { last_name: null, photo: null }),
        entry('File', U12, { photo: 'file:///data/user/0/app/files/login.json' }),
      ]),
    );
    // The default normalizer trims text, which would hide the space that remains after the first
    // name when the last name is null.
    const exact = { normalizer: (s: string) => s };
    expect(screen.getByText('Mark ', exact)).toBeTruthy();
    expect(screen.getByText('Nina ', exact)).toBeTruthy();
    for (const label of ['Picture of Mark ', 'Picture of Nina ', 'Picture of File Roy']) {
      // Comparing with a one-element array also checks that each label belongs to exactly one
      // picture. Mark is on the podium, Nina and File are in the list.
      expect(pictureOf(label).map((i) => i.props.source)).toEqual([BLANK]);
    }
    expect(pictureOf('Picture of U1 Roy')[0].props.source).toEqual({
      uri: 'https://example.test/p.png',
    });
  });

  test('1 mark of 8 reads 12.50% on the podium and in a list row', () => {
    const oneOfEight = { marks_obtained: 1, totalmarks: 8 };
    openWith(
      reply([
        entry('Mark', U12, oneOfEight),
        ...group('U', U12, 2),
        entry('Mark', U12, oneOfEight),
      ]),
    );
    // Column 1 is the middle one, the first entry's place; the second Mark is the fourth entry and
    // so falls into the list.
    expect(within(columns()[1]).getByText('12.50%')).toBeTruthy();
    expect(screen.getByText('Mark - 1/8 (12.50%)')).toBeTruthy();
  });

  test('no total or marks that are not numbers show the dash, never NaN or Infinity', () => {
    openWith(
      reply([
        entry('Zero', U12, { totalmarks: 0 }),
        entry('Text', U12, { marks_obtained: 'n/a' }),
        entry('Gone', U12, { marks_obtained: undefined, totalmarks: undefined }),
        entry('Row', U12, { totalmarks: 0, marks_obtained: 0 }),
      ]),
    );
    // Zero, Text and Gone fill the podium with a dash each. Row's dash is part of a longer text,
    // which an exact match does not count.
    expect(screen.getAllByText('–')).toHaveLength(3);
    expect(screen.getByText('Mark - 0/0 (–)')).toBeTruthy();
    expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
  });

  test('entries missing members, or items that are not entries, do not break the screen', () => {
    openWith(
      reply([
        { agegroup: U12 },
        null,
        42,
        { agegroup: U12, name: 3 },
        {},
        { agegroup: U12 },
        { agegroup: U12 },
      ]),
    );
    // Four items carry the group's text: three fill the podium and the fourth becomes a row, whose
    // absent marks show as empty text.
    expect(columns()).toHaveLength(3);
    expect(screen.getByText('Mark - / (–)')).toBeTruthy();
  });
});

// The cache tells its screens on a zero timeout; let that run inside act.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('loading and failures', () => {
  test('a spinner while loading, then the entries; a newer reply shows in the selected group', async () => {
    let answer: (r: unknown) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is already the real resolver when the
    // screen asks, and the test decides when the reply comes.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { cache } = renderScreen(Leaderboard);
    await settle();
    expect(screen.getByLabelText('Loading the leaderboard')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(nth(fetchMock.mock.calls, 0)[0]).toMatch(/\/api\/get\/globalresults$/);
    answer(ok(reply([...group('U', U12, 3), ...group('T', TEEN, 3)])));
    await settle();
    expect(podiumNames()).toEqual(['U2 Roy', 'U1 Roy', 'U3 Roy']);
    press(TEEN);
    expect(podiumNames()).toEqual(['T2 Roy', 'T1 Roy', 'T3 Roy']);
    // Puts a newer reply straight into the cache, without a request. The screen must take it up
    // and stay on the group chosen by the press.
    cache.put('leaderboard', reply([...group('U', U12, 3), ...group('N', TEEN, 5)]));
    await settle();
    expect(screen.getByRole('tab', { name: TEEN, selected: true })).toBeTruthy();
    expect(podiumNames()).toEqual(['N2 Roy', 'N1 Roy', 'N3 Roy']);
    expect(rows().map((e) => e.name)).toEqual(['N4', 'N5']);
  });

  test.each([
    ['a failed request', () => fetchMock.mockRejectedValueOnce(new TypeError('offline'))],
    ['an error status', () => fetchMock.mockResolvedValueOnce({ ...ok({}), status: 500 })],
    ['a reply without ResponseJSON.data', () => fetchMock.mockResolvedValueOnce(ok({ x: 1 }))],
  ])('%s shows a message in place of the podium', async (_what, arrange) => {
    // Has to run before the rendering, which sends the request. The table holds functions because
    // fetchMock is not yet set when the table is built.
    arrange();
    renderScreen(Leaderboard);
    expect(await screen.findByText('The leaderboard could not be loaded')).toBeTruthy();
    expect(podiumNames()).toEqual([]);
    // The failure belongs to the whole reply, not to one group, so switching must leave the
    // message in place.
    press(TEEN);
    expect(screen.getByText('The leaderboard could not be loaded')).toBeTruthy();
  });

  test.each([
    ['a newer reply', () => ok(reply(group('N', U12, 3))), ['N2 Roy', 'N1 Roy', 'N3 Roy']],
    [
      'a failure, which keeps the held reply',
      () => Promise.reject(new TypeError('offline')),
      ['U2 Roy', 'U1 Roy', 'U3 Roy'],
    ],
    [
      'an error status, which keeps the held reply',
      () => ({ ...ok({}), status: 500 }),
      ['U2 Roy', 'U1 Roy', 'U3 Roy'],
    ],
  ])(
    'an opening shows the held reply at once and asks again: after %s it shows what it holds then, as the next opening does',
    async (_what, answer, next) => {
      // Calls answer() when the request is made, so the rejected promise does not exist before
      // something can handle it.
      fetchMock.mockImplementationOnce(async () => answer());
      const cache = new RecordCache();
      cache.put('leaderboard', reply(group('U', U12, 3)));
      const first = renderScreen(Leaderboard, { cache });
      expect(podiumNames()).toEqual(['U2 Roy', 'U1 Roy', 'U3 Roy']);
      await settle();
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(podiumNames()).toEqual(next);
      // Ends the first opening, so that the next rendering starts with fresh component state and
      // shares just the cache with it.
      first.unmount();

      renderScreen(Leaderboard, { cache });
      expect(screen.queryByLabelText('Loading the leaderboard')).toBeNull();
      expect(podiumNames()).toEqual(next);
      await settle();
    },
  );
});
