/*
 * Runs the shared accepted and refused texts through `parseServerTime`, and adds values that are
 * not texts: even a valid Date or epoch number gives null.
 */
import { parseServerTime } from './dates';
import { READ_TIMES, UNREAD_TIMES } from './serverTimeCases';

describe('parseServerTime', () => {
  test.each<[string, number]>(READ_TIMES)('%p', (text, expected) => {
    expect(parseServerTime(text)).toBe(expected);
  });

  test.each<[string, unknown]>([
    ...UNREAD_TIMES,
    ['a number', 1742031000000],
    ['null', null],
    ['undefined', undefined],
    ['a Date', new Date(0)],
    ['an object', { time: '2025-03-15' }],
  ])('%s gives no time', (_name, text) => {
    expect(parseServerTime(text)).toBeNull();
  });
});
