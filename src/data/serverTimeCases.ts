// Server date-time texts with what the reader makes of them, shared by the
// reader's tests and the server contract's tests, so that the contract's
// pattern accepts exactly what the app reads.

const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);
// Texts without a zone are read in the device's time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

/** Texts the reader takes, with the epoch milliseconds it gives. */
export const READ_TIMES: [string, number][] = [
  ['2025-03-15T09:30:00Z', utc(2025, 3, 15, 9, 30)],
  ['2025-03-15T09:30:00z', utc(2025, 3, 15, 9, 30)],
  ['2025-03-15t09:30:00Z', utc(2025, 3, 15, 9, 30)],
  ['2025-03-15T09:30:00.250Z', utc(2025, 3, 15, 9, 30, 0, 250)],
  ['2025-03-15T15:00:00+05:30', utc(2025, 3, 15, 9, 30)],
  ['2025-03-15T15:00:00+0530', utc(2025, 3, 15, 9, 30)],
  ['2025-03-15T04:30:00-05', utc(2025, 3, 15, 9, 30)],
  ['2025-03-15T15:00:00 +05:30', utc(2025, 3, 15, 9, 30)],
  ['2025-03-15 09:30:00Z', utc(2025, 3, 15, 9, 30)],
  ['2025-03-15T09:30Z', utc(2025, 3, 15, 9, 30)],
  ['2025-3-5 9:05Z', utc(2025, 3, 5, 9, 5)],
  ['2024-02-29T00:00:00Z', utc(2024, 2, 29)],
  ['2000-02-29T00:00:00Z', utc(2000, 2, 29)],
  ['2025-12-31T23:59:59Z', utc(2025, 12, 31, 23, 59, 59)],
  ['2025-04-30T00:00:00Z', utc(2025, 4, 30)],
  ['2025-03-15 09:30:00', local(2025, 3, 15, 9, 30)],
  ['2025-03-15T09:30:00', local(2025, 3, 15, 9, 30)],
  ['  2025-03-15 09:30:00  ', local(2025, 3, 15, 9, 30)],
  ['2025-03-15', local(2025, 3, 15)],
];

/** Texts the reader refuses (no time), each with what is wrong with it. */
export const UNREAD_TIMES: [string, string][] = [
  ['garbage', 'soon'],
  ['an empty text', ''],
  ['day before month', '15-03-2025 09:30:00'],
  ['slashes', '2025/03/15 09:30:00'],
  ['an HTTP date', 'Sat, 15 Mar 2025 09:30:00 GMT'],
  ['February 30', '2025-02-30 10:00:00'],
  ['February 30 with a zone', '2026-02-30T19:15:00+05:30'],
  ['February 29 of a common year', '2025-02-29'],
  ['February 29 of a century', '1900-02-29'],
  ['April 31', '2025-04-31T00:00:00Z'],
  ['month 13', '2025-13-01'],
  ['month 0', '2025-00-01'],
  ['day 0', '2025-03-00'],
  ['hour 24', '2025-03-15 24:00:00'],
  ['hour 24 and a half', '2026-12-23T24:30:00+05:30'],
  ['minute 60', '2025-03-15 09:60:00'],
  ['second 60', '2025-03-15 09:30:60'],
  ['zone hour 24', '2025-03-15T09:30:00+24:00'],
  ['zone minute 60', '2025-03-15T09:30:00+05:60'],
  ['an hour without minutes', '2026-12-23T19'],
  ['trailing text', '2025-03-15 09:30:00 IST'],
];
