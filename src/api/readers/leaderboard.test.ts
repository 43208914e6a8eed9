/*
 * Runs the leaderboard reader on replies of many wrong and right shapes. Null stands for a reply
 * without a list, which is kept apart from an empty list, a valid board with no entries. The
 * remaining rows show that the server's order is kept and that only items that are not objects are
 * dropped.
 */
import { readLeaderboardEntries } from './leaderboard';

/**
 * Puts `data` where the reader looks for it. Rows about a damaged wrapper write out the whole
 * reply instead.
 */
const board = (data: unknown) => ({ ResponseJSON: { data } });

describe('readLeaderboardEntries', () => {
  test.each([
    ['no reply', null, null],
    ['nothing at all', undefined, null],
    ['a text', 'Service unavailable', null],
    ['a number', 0, null],
    ['a list where the reply should be', [{ name: 'A' }], null],
    ['a reply without ResponseJSON', { status: 1 }, null],
    ['ResponseJSON null', { ResponseJSON: null }, null],
    ['ResponseJSON a list', { ResponseJSON: [{ data: [] }] }, null],
    ['ResponseJSON a text', { ResponseJSON: '{"data":[]}' }, null],
    ['data missing', { ResponseJSON: { status: 200 } }, null],
    ['data null', board(null), null],
    ['data a text', board('x'), null],
    ['data an object that looks like a list', board({ 0: { name: 'A' }, length: 1 }), null],
    ['an empty list', board([]), []],
    [
      'entries out of rank order, kept in the server order',
      board([{ rank: 2 }, { rank: 1 }, { rank: 2 }]),
      [{ rank: 2 }, { rank: 1 }, { rank: 2 }],
    ],
    [
      'items that are not objects',
      board([null, 3, 'B', true, { name: 'A' }, [], [{ name: 'C' }]]),
      [{ name: 'A' }],
    ],
    // Members are read where they are shown; an odd member does not drop its entry.
    [
      'entries with odd members',
      board([{ name: 5, agegroup: null, photo: {} }, {}]),
      [{ name: 5, agegroup: null, photo: {} }, {}],
    ],
  ])('%s', (_what, reply, expected) => {
    expect(readLeaderboardEntries(reply)).toEqual(expected);
  });
});
