/*
 * Tests a clock that corrects device time by an offset estimated from the Date headers of server
 * replies. Each recorded reply gives one estimate, the offset is the median of the latest ones,
 * and now() adds it to the device time. The estimates live in the module and outlast a single
 * test, so they are reset before each one. Listeners hear about changes of the offset, not about
 * each reply.
 */
import {
  clockOffset,
  now,
  parseHttpDate,
  recordServerDate,
  resetClock,
  subscribeClock,
} from './clock';

const SERVER = Date.UTC(2026, 11, 23, 14, 0, 0); // Wed, 23 Dec 2026 14:00:00 GMT
/**
 * toUTCString writes the same form as an HTTP date and drops milliseconds, so times passed here
 * should be whole seconds if they are to be read back exactly.
 */
const httpDate = (ms: number) => new Date(ms).toUTCString();

/** A reply stamped at `serverAt` (whole seconds), sent and received at device times. */
type Reply = { header: string | null; sentAt: number; receivedAt: number };
/**
 * Without a receive time the round trip takes no time, and its midpoint is the send time.
 */
const reply = (serverAt: number, sentAt: number, receivedAt = sentAt): Reply => ({
  header: httpDate(serverAt),
  sentAt,
  receivedAt,
});

beforeEach(() => resetClock());

describe('parseHttpDate', () => {
  // The weekday is not matched against the date: 29 Feb 2028 falls on a Tuesday, yet the header
  // that says Mon is read.
  test.each([
    ['Wed, 23 Dec 2026 14:00:00 GMT', SERVER],
    ['Sun, 01 Mar 2026 00:00:59 GMT', Date.UTC(2026, 2, 1, 0, 0, 59)],
    ['Mon, 29 Feb 2028 23:59:59 GMT', Date.UTC(2028, 1, 29, 23, 59, 59)],
  ])('%s', (text, expected) => {
    expect(parseHttpDate(text)).toBe(expected);
  });

  // The engine writes the headers: every month's name, on its last day and the day after.
  const lastDays = Array.from({ length: 12 }, (_, m) => Date.UTC(2026, m + 1, 0, 23, 59, 59));
  // Day 0 of a month is the last day of the one before, so index 1 gives 28 Feb 2026.
  test.each(lastDays.map((ms) => [httpDate(ms), ms] as const))(
    '%s reads; the day after does not',
    (text, ms) => {
      expect(parseHttpDate(text)).toBe(ms);
      // The day is the only two-digit number with a space on both sides, so nothing else changes:
      // " 28 " becomes " 29 " for February and " 31 " becomes " 32 " for December.
      const dayAfter = text.replace(/ \d{2} /, ` ${new Date(ms).getUTCDate() + 1} `);
      expect(parseHttpDate(dayAfter)).toBeNull();
    },
  );

  test('a leap second reads as the first second of the next minute', () => {
    expect(parseHttpDate('Wed, 31 Dec 2026 23:59:60 GMT')).toBe(Date.UTC(2027, 0, 1));
  });

  // Impossible dates must be refused rather than rolled over, as Date.UTC would do by turning 31
  // Apr into 1 May. Second 60 is accepted as a leap second, so 61 is the first one refused.
  test.each([
    null,
    '',
    'garbage',
    '2026-12-23T14:00:00Z',
    'Wed, 23 Dec 2026 14:00:00 UTC',
    'Wed, 23 Dek 2026 14:00:00 GMT',
    'Thu, 29 Feb 2026 14:00:00 GMT',
    'Wed, 31 Apr 2026 14:00:00 GMT',
    'Wed, 23 Dec 2026 24:00:00 GMT',
    'Wed, 00 Dec 2026 14:00:00 GMT',
    'Wed, 23 Dec 2026 14:60:00 GMT',
    'Wed, 23 Dec 2026 14:99:00 GMT',
    'Wed, 23 Dec 2026 14:00:61 GMT',
    'Wed, 23 Dec 2026 14:00:99 GMT',
    'Wednesday, 23-Dec-26 14:00:00 GMT',
  ])('%p gives no time', (text) => {
    expect(parseHttpDate(text)).toBeNull();
  });
});

describe('the offset estimated from replies', () => {
  const T = 1_000_000_000_000; // a device time
  // An estimate is the header time plus 500 ms, minus the midpoint of sending and receiving. The
  // slow reply gives 84,500 - 20,000 = 64,500 against 60,500 for the other four, so the median
  // ignores it. In the seven-reply case the last five give 900,500 twice and 500 three times,
  // hence 500; counting all seven would give 900,500.
  test.each<[string, Reply[], number]>([
    ['no reply', [], 0],
    ['a reply without a Date header', [{ header: null, sentAt: T, receivedAt: T }], 0],
    ['an unparseable header', [{ header: 'soon', sentAt: T, receivedAt: T }], 0],
    // The middle of the header's second against the instant of the reply.
    ['one reply, device clock exact', [reply(T, T)], 500],
    ['one reply, device 10 min fast', [reply(T - 600_000, T)], -600_000 + 500],
    ['one reply, device 10 min slow', [reply(T + 600_000, T)], 600_000 + 500],
    // The server is taken to have stamped the reply halfway through the round trip.
    ['the midpoint of a round trip', [reply(T + 60_000, T - 2_000, T + 2_000)], 60_500],
    [
      'the median of several, one slow reply being an outlier',
      [
        reply(T + 60_000, T),
        reply(T + 70_000, T + 10_000),
        reply(T + 84_000, T + 15_000, T + 25_000), // stamped late in a 10 s trip
        reply(T + 90_000, T + 30_000),
        reply(T + 100_000, T + 40_000),
      ],
      60_500,
    ],
    [
      'the median of an even count is the mean of the middle two',
      [reply(T + 1_000, T), reply(T + 3_000, T), reply(T + 5_000, T), reply(T + 9_000, T)],
      4_500,
    ],
    [
      'only the last five replies count',
      [
        reply(T + 900_000, T),
        reply(T + 900_000, T),
        reply(T + 900_000, T),
        reply(T + 900_000, T),
        reply(T, T),
        reply(T, T),
        reply(T, T),
      ],
      500,
    ],
    [
      'a round trip that ends before it starts is ignored',
      [reply(T, T), reply(T + 900_000, T, T - 60_000)],
      500,
    ],
  ])('%s', (_name, replies, expected) => {
    // Table order is arrival order, which decides the replies that fall out of the last five.
    replies.forEach((r) => recordServerDate(r.header, r.sentAt, r.receivedAt));
    expect(clockOffset()).toBe(expected);
  });
});

describe('subscribeClock', () => {
  const T = 1_000_000_000_000;

  test('tells of each change of the correction until unsubscribed', () => {
    const listener = jest.fn();
    const other = jest.fn();
    const unsubscribe = subscribeClock(listener);
    const unsubscribeOther = subscribeClock(other);
    recordServerDate(httpDate(T + 60_000), T, T);
    expect(listener).toHaveBeenCalledTimes(1);
    // The same estimate again leaves the median, and so the correction, as it was.
    recordServerDate(httpDate(T + 60_000), T, T);
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    resetClock();
    recordServerDate(httpDate(T + 120_000), T, T);
    expect(listener).toHaveBeenCalledTimes(1);
    // The three calls are the first reply (0 to 60,500), the reset (back to 0) and the last reply
    // (to 120,500). The reset keeps listeners, which is why this one is removed by hand
    // afterwards.
    expect(other).toHaveBeenCalledTimes(3);
    unsubscribeOther();
  });
});

describe('now() against a wrong device clock', () => {
  // The fake timers also replace Date, so the tests set the device time and move it forward
  // without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('with no reply yet it is the device clock', () => {
    jest.setSystemTime(SERVER + 123_456);
    expect(now()).toBe(SERVER + 123_456);
  });

  test.each([
    ['10 minutes fast', 600_000],
    ['10 minutes slow', -600_000],
  ])('device clock %s: now() keeps within a second of the server', (_name, deviceError) => {
    // The server stamps 14:00:00.750 as "14:00:00"; the trip takes 300 ms.
    const serverAtStamp = SERVER + 750;
    // The request leaves 150 ms before the stamp, half of the 300 ms trip, shifted by the device's
    // error.
    jest.setSystemTime(serverAtStamp - 150 + deviceError);
    const sentAt = Date.now();
    jest.advanceTimersByTime(300);
    recordServerDate(httpDate(SERVER), sentAt, Date.now());

    jest.advanceTimersByTime(90_000);
    const serverNow = serverAtStamp + 150 + 90_000;
    // The true stamp lies 750 ms into its second but is taken as 500, so now() runs 250 ms behind
    // the server here. The device error cancels out, whichever its sign.
    expect(Math.abs(now() - serverNow)).toBeLessThan(1000);
  });
});
