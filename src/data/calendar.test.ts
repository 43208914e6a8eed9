/*
 * Pins the calendar tables and the functions built on them: leap years, day lists, picker entries
 * and the two date texts. Years and months are passed both as numbers and as texts, placeholders
 * included, since the functions accept either. Day counts are also compared with the engine's own
 * calendar, and the year list runs under a fake clock.
 */
import {
  DAYS_IN_MONTHS,
  MONTHS,
  dateText,
  displayDate,
  getDays,
  getMonths,
  getYears,
  isLeapYear,
} from './calendar';

describe('isLeapYear and February', () => {
  // 1900 divides by 100 but not by 400, so it is a common year, while 2000 is a leap year. 'Year'
  // has no digits to read and counts as common.
  test.each([
    [2000, true, 29],
    ['2000', true, 29],
    [1900, false, 28],
    [2024, true, 29],
    [2023, false, 28],
    ['Year', false, 28],
  ])('%p: leap %p, February has %p days', (year, leap, february) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(getDays(year, 2)).toHaveLength(february);
    expect(getDays(year, '2')).toHaveLength(february);
  });
});

describe('getDays', () => {
  // Month 0 reads the table's heading '0' and so has no days; -1 and 13 fall outside the table and
  // give an empty list too.
  test.each([
    [2000, 1, 31],
    [2000, 4, 30],
    [2000, 12, 31],
    [2000, 0, 0],
    [2000, -1, 0],
    [2000, 13, 0],
  ])('year %p month %p gives %p days', (year, month, count) => {
    const days = getDays(year, month);
    expect(days).toHaveLength(count);
    expect(days).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
  });

  // The engine's own calendar: day 0 of the next month is the month's last day.
  test.each(
    [2023, 2024, 1900, 2000].flatMap((y) =>
      MONTHS.slice(1).map((name, i) => [y, name, i + 1] as const),
    ),
  )('%p %s has as many days as the engine gives it', (year, _name, month) => {
    // `month` counts from 1 while Date counts months from 0, so the same number already means the
    // next month: (2024, 2, 0) is 29 February.
    expect(getDays(year, month)).toHaveLength(new Date(year, month, 0).getDate());
  });

  test('the tables hold a heading at index 0', () => {
    expect(MONTHS[0]).toBe('Months');
    expect(DAYS_IN_MONTHS[0]).toBe('0');
    expect(DAYS_IN_MONTHS[2]).toBe('28');
  });
});

test('getMonths: the placeholder, then the twelve months by number', () => {
  const months = getMonths();
  expect(months).toHaveLength(13);
  expect(months[0]).toEqual({ label: 'Month', value: -1 });
  expect(months[1]).toEqual({ label: 'Jan', value: 1 });
  expect(months[12]).toEqual({ label: 'Dec', value: 12 });
});

describe('getYears', () => {
  afterEach(() => jest.useRealTimers());

  test('follows the clock: "Year", then this year down to 100 years back', () => {
    // Month 5 is June for Date. The list has the heading plus 101 years, so index 101 holds 2026 -
    // 100 = 1926.
    jest.useFakeTimers().setSystemTime(new Date(2026, 5, 15));
    const years = getYears();
    expect(years).toHaveLength(102);
    expect(years.slice(0, 3)).toEqual(['Year', '2026', '2025']);
    expect(years[101]).toBe('1926');
    // Moving the clock between two calls shows that the year is read on each call and not kept
    // from the first.
    jest.setSystemTime(new Date(2031, 0, 1));
    expect(getYears()[1]).toBe('2031');
  });
});

describe('dates as sent and shown', () => {
  // Neither function checks that the date exists, so 31 April passes through. The placeholder
  // month -1 is sent as it stands, which makes the double hyphen in '2000--1-1', and is shown as
  // 'Month'.
  test.each([
    ['defaults', { day: 1, month: 1, year: 2000 }, '2000-1-1', '01-Jan-2000'],
    ['5 March as picked', { day: '5', month: 3, year: '2000' }, '2000-3-5', '05-Mar-2000'],
    ['day 31 of April', { day: '31', month: 4, year: 2000 }, '2000-4-31', '31-Apr-2000'],
    ['placeholder "Month"', { day: 1, month: -1, year: 2000 }, '2000--1-1', '01-Month-2000'],
    ['placeholder "Year"', { day: 1, month: 1, year: 'Year' }, 'Year-1-1', '01-Jan-Year'],
    ['day 9', { day: '9', month: 12, year: 1999 }, '1999-12-9', '09-Dec-1999'],
    ['day 12', { day: '12', month: 6, year: 1999 }, '1999-6-12', '12-Jun-1999'],
  ])('%s', (_what, date, sent, shown) => {
    expect(dateText(date)).toBe(sent);
    expect(displayDate(date)).toBe(shown);
  });
});
