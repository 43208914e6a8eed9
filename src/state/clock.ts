// The one source of "now" for the countdown and the start gating, so that a
// correction of the device clock applies to both at once.
//
// The exam's end and the competition window are server times, so a phone whose
// clock is a few minutes off would count down wrongly and open or close the
// window at the wrong moment. We therefore estimate how far the device clock is
// from the competition server's, from the Date header of its replies, and add
// that offset to the device clock.
//
// One reply gives one estimate. The header has whole seconds (the server
// truncates), so the server's clock read somewhere in [D, D + 1 s) when it
// stamped the reply; we take the middle of that second, D + 500 ms. We do not
// know when, during the round trip, the server stamped it, so we take the
// middle of the round trip, (sentAt + receivedAt) / 2. Each estimate is thus
// off by at most 500 ms plus half the round trip. The offset in use is the
// median of the last few estimates, so one slow reply does not move it.
// With no estimate yet the offset is 0: exactly the device clock.

/** How many recent estimates the median is taken over. */
const SAMPLE_COUNT = 5;

let samples: number[] = [];
let offset = 0;
const listeners = new Set<() => void>();

/**
 * Tells `listener` whenever the correction changes; returns the unsubscribe.
 * Decisions taken "with the clock of that moment" listen, so that a correction
 * arriving after them (the first reply after a restart) takes them again.
 */
export function subscribeClock(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setOffset(next: number) {
  if (next === offset) return;
  offset = next;
  for (const listener of [...listeners]) listener();
}

/** Current time in epoch milliseconds, corrected towards the server's clock. */
export function now(): number {
  return Date.now() + offset;
}

/** The correction in milliseconds currently added to the device clock. */
export function clockOffset(): number {
  return offset;
}

/**
 * Takes one reply of the competition server into account: its Date header and
 * the device-clock times just before the request was sent and just after the
 * reply's headers arrived. A missing or unparseable header is ignored, and so is
 * a round trip that ends before it starts (the device clock was set back
 * meanwhile, so the two times do not belong to one clock).
 */
export function recordServerDate(
  dateHeader: string | null | undefined,
  sentAt: number,
  receivedAt: number,
): void {
  const serverSecond = parseHttpDate(dateHeader);
  if (serverSecond === null) return;
  if (!Number.isFinite(sentAt) || !Number.isFinite(receivedAt) || receivedAt < sentAt) return;
  const estimate = serverSecond + 500 - (sentAt + receivedAt) / 2;
  samples = [...samples, estimate].slice(-SAMPLE_COUNT);
  setOffset(Math.round(median(samples)));
}

/** Forgets every estimate: `now()` is the device clock again. For tests. */
export function resetClock(): void {
  samples = [];
  setOffset(0);
}

/** The median of `values`; 0 (no correction) for none. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid];
  const lower = sorted[mid - 1];
  if (upper === undefined) return 0;
  return sorted.length % 2 === 1 || lower === undefined ? upper : (lower + upper) / 2;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The HTTP-date form every current server sends: "Wed, 23 Dec 2026 14:00:00 GMT".
const HTTP_DATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/**
 * Epoch milliseconds of an HTTP Date header, or null when it is not the
 * standard form or names an impossible date. Parsed by hand: engines differ on
 * what `new Date(text)` accepts.
 */
export function parseHttpDate(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = HTTP_DATE.exec(text.trim());
  if (!m) return null;
  const [, d, mon, y, h, mi, s] = m;
  // Every group of HTTP_DATE takes part in a match: the `?? ''` is for the type only.
  const month = MONTHS.indexOf(mon ?? '');
  const year = Number(y);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 0 || day < 1 || day > new Date(Date.UTC(year, month + 1, 0)).getUTCDate()) {
    return null;
  }
  // 60 is a leap second; it reads as the first second of the next minute.
  if (hour > 23 || minute > 59 || second > 60) return null;
  return Date.UTC(year, month, day, hour, minute, second);
}
