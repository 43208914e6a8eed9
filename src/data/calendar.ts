// Calendar tables and operations behind the date-of-birth pickers.

/** Month abbreviations by month number; index 0 is the list heading, not a month. */
export const MONTHS = [
  'Months',
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Days per month by month number, as decimal texts; February's leap day is added by `getDays`. */
export const DAYS_IN_MONTHS = [
  '0',
  '31',
  '28',
  '31',
  '30',
  '31',
  '30',
  '31',
  '31',
  '30',
  '31',
  '30',
  '31',
] as const;

export type MonthEntry = { label: string; value: number };

/** A whole number read from the start of the value's text form, or NaN without digits. */
function readInt(value: number | string): number {
  return parseInt(String(value), 10);
}

export function isLeapYear(year: number | string): boolean {
  const y = readInt(year);
  if (Number.isNaN(y)) return false;
  if (y % 400 === 0) return true;
  if (y % 100 === 0) return false;
  return y % 4 === 0;
}

/** The day texts of a month, "1" first; empty for a month number outside 1 to 12. */
export function getDays(year: number | string, month: number | string): string[] {
  const m = readInt(month);
  const days: string | undefined = DAYS_IN_MONTHS[m];
  let count = 0;
  if (m === 2 && isLeapYear(year)) count = 29;
  else if (days !== undefined) count = readInt(days);
  return Array.from({ length: count }, (_, i) => String(i + 1));
}

/** The placeholder "Month" (-1), then the twelve months by abbreviation and number. */
export function getMonths(): MonthEntry[] {
  return [
    { label: 'Month', value: -1 },
    ...MONTHS.slice(1).map((label, i) => ({ label, value: i + 1 })),
  ];
}

/** The heading "Year", then this year and the 100 years before it, newest first. */
export function getYears(): string[] {
  // The device's own year is what the participant expects here; no server time is involved.
  const thisYear = new Date().getFullYear();
  return ['Year', ...Array.from({ length: 101 }, (_, i) => String(thisYear - i))];
}

export type DateValues = { day: unknown; month: unknown; year: unknown };

/** The date as the server takes it: year-month-day, each in its plain decimal text. */
export function dateText({ day, month, year }: DateValues): string {
  return `${String(year)}-${String(month)}-${String(day)}`;
}

/** The date as the display shows it: two-digit day, month abbreviation, year. */
export function displayDate({ day, month, year }: DateValues, noMonth = 'Month'): string {
  const m = typeof month === 'number' ? month : readInt(String(month));
  const monthText = m >= 1 && m <= 12 ? MONTHS[m] : noMonth;
  return `${String(day ?? '').padStart(2, '0')}-${monthText}-${String(year ?? '')}`;
}
