/*
 * Checks the exam countdown in three steps: working out the seconds left, turning them into text,
 * and storing them. The current time is passed in as a number, so the cases need no fake timers.
 * The store case checks return values and listener calls separately, since a change notifies but
 * only a change to 0 returns true.
 */
import { CountdownStore, formatCountdown, getTimer } from './countdown';

const END = '2026-12-23T19:15:00+05:30';
/**
 * 19:15 at +05:30 is 13:45 UTC: the same instant as END, so an ignored offset would fail the
 * cases.
 */
const END_MS = Date.parse('2026-12-23T13:45:00Z');
const ready = { loginLoading: false, questionsLoading: false, endTime: END };

describe('getTimer', () => {
  test.each([
    ['an hour before', END_MS - 3_600_000, 3600],
    ['1000 ms before', END_MS - 1000, 1],
    ['999 ms before', END_MS - 999, 0],
    ['at the end', END_MS, 0],
    ['a day after', END_MS + 86_400_000, 0],
    ['1500 ms before', END_MS - 1500, 1],
  ])('%s gives %s', (_when, nowMs, expected) => {
    expect(getTimer(ready, nowMs)).toBe(expected);
  });

  test('reads the plain "YYYY-MM-DD HH:mm:ss" form too', () => {
    // Built from local parts because text without an offset is read in the device's own zone.
    const local = new Date(2026, 11, 23, 19, 15, 0).getTime();
    expect(getTimer({ ...ready, endTime: '2026-12-23 19:15:00' }, local - 10_000)).toBe(10);
  });

  test.each([
    ['the login record loading', { ...ready, loginLoading: true }],
    ['the question set loading', { ...ready, questionsLoading: true }],
    ['no end time', { ...ready, endTime: undefined }],
    ['an empty end time', { ...ready, endTime: '' }],
    ['an end time that is not a date-time', { ...ready, endTime: 'soon' }],
    ['an end time that is a number', { ...ready, endTime: 12 }],
  ])('changes nothing with %s', (_what, inputs) => {
    expect(getTimer(inputs, END_MS - 5000)).toBeNull();
  });
});

test.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [754, '00:12:34'],
  [3600, '01:00:00'],
  [360_000 + 61, '100:01:01'],
])('%s seconds show as %s', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

describe('CountdownStore', () => {
  test('reports only a change to 0 from another value, and notifies only on a change', () => {
    const store = new CountdownStore();
    const listener = jest.fn();
    store.subscribe(listener);
    expect(store.get()).toBe(-1);
    // Starting at -1, the first 5 is a change but not to 0, and each repeat is no change.
    expect([store.set(5), store.set(5), store.set(0), store.set(0)]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
    // A new store holds -1, so a first tick after the end still reports reaching 0.
    expect(new CountdownStore().set(0)).toBe(true);
  });
});
