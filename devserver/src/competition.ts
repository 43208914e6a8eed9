import type { AgeGroup } from './seedData';

// The competition is held in India, so every date-time text the server writes
// carries the +05:30 offset and the competition date is the Indian date.
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;

export type CompetitionTimes = {
  windowStart: number;
  windowEnd: number;
  examStart: number;
  examEnd: number;
};

export type CompetitionMove = {
  endsInSeconds?: number;
  windowStartsInSeconds?: number;
  windowEndsInSeconds?: number;
};

const wholeSecond = (ms: number) => Math.floor(ms / 1000) * 1000;

/** The one running competition's window and exam times, kept in memory. */
export class Competition {
  times: CompetitionTimes;

  constructor(startedAt: number, examMinutes: number, windowHours: number) {
    const start = wholeSecond(startedAt);
    this.times = {
      windowStart: start - 60_000,
      windowEnd: start + windowHours * 3_600_000,
      examStart: start,
      examEnd: start + examMinutes * 60_000,
    };
  }

  isOpen(now: number): boolean {
    return now >= this.times.windowStart && now <= this.times.windowEnd;
  }

  move(change: CompetitionMove, now: number): void {
    const at = (seconds: number) => wholeSecond(now + seconds * 1000);
    if (change.endsInSeconds !== undefined) this.times.examEnd = at(change.endsInSeconds);
    if (change.windowStartsInSeconds !== undefined) {
      this.times.windowStart = at(change.windowStartsInSeconds);
    }
    if (change.windowEndsInSeconds !== undefined) {
      this.times.windowEnd = at(change.windowEndsInSeconds);
    }
  }

  /** Members shared by the login reply and the control reply. */
  window(): { competition_start_time: string; competition_end_time: string } {
    return {
      competition_start_time: formatTime(this.times.windowStart),
      competition_end_time: formatTime(this.times.windowEnd),
    };
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** ISO 8601 with the Indian offset, e.g. 2026-12-23T19:15:00+05:30. */
export function formatTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+05:30`
  );
}

export type Ymd = { y: number; m: number; d: number };

/** Reads year-month-day with or without leading zeros; null unless a real date. */
export function parseDob(text: string): Ymd | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** The form the app sends: no leading zeros. */
export const dobText = ({ y, m, d }: Ymd) => `${y}-${m}-${d}`;

/** The form kept in the database and returned in user_data. */
export const dobIso = ({ y, m, d }: Ymd) => `${y}-${pad(m)}-${pad(d)}`;

export function indianDate(ms: number): Ymd {
  const d = new Date(ms + IST_OFFSET_MS);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
}

export function ageOn(dob: Ymd, day: Ymd): number {
  const beforeBirthday = day.m < dob.m || (day.m === dob.m && day.d < dob.d);
  return day.y - dob.y - (beforeBirthday ? 1 : 0);
}

/** Age groups by completed years on the competition date; 12 still counts as under 12. */
export function ageGroup(age: number): AgeGroup {
  if (age <= 12) return 'Under 12 years';
  if (age <= 17) return '13 to 17 years';
  if (age <= 30) return '18 to 30 years';
  return 'Above 30 years';
}
