// What the leaderboard shows, computed from the entries that the reader of the
// reply hands over. They come from a server: every member is read as possibly
// missing or mistyped.
import type { LeaderboardEntry } from '../../api';
import { shownText } from '../../data/values';
import { logDiagnostic } from '../../platform/log';
import { colorCode, screenColors } from '../../theme';

export type GroupKey = 'a' | 'b' | 'c' | 'd';

type AgeGroup = { key: GroupKey; title: string };

/** The age groups in switch order; the title is also the `agegroup` text it picks. */
export const AGE_GROUPS: readonly [AgeGroup, ...AgeGroup[]] = [
  { key: 'a', title: 'Under 12 years' },
  { key: 'b', title: '13 to 17 years' },
  { key: 'c', title: '18 to 30 years' },
  { key: 'd', title: 'Above 30 years' },
];

export const FIRST_GROUP = AGE_GROUPS[0];

/** Entries from the fourth to the fiftieth go to the list; later ones are not shown. */
export const LIST_END = 50;

/** Shown when a percentage cannot be computed (no total, or a value that is not a number). */
export const NO_PERCENTAGE = '–';

/**
 * The entries of one age group, in received order, compared as text exactly.
 * The diagnostic log gets the group and its count: entries name participants.
 */
export function groupSelection(
  entries: readonly LeaderboardEntry[],
  groupTitle: string,
): LeaderboardEntry[] {
  const shown = entries.filter((e) => e.agegroup === groupTitle);
  logDiagnostic(`leaderboard group ${groupTitle}: ${shown.length} entries`);
  return shown;
}

/** The entries for the list rows: positions 4 to 50 of the shown entries. */
export function listEntries(shown: readonly LeaderboardEntry[]): LeaderboardEntry[] {
  return shown.slice(3, LIST_END);
}

/** `name`, one space, `last_name`; a missing or null member shows as nothing. */
export function fullName(entry: LeaderboardEntry): string {
  return `${shownText(entry.name)} ${shownText(entry.last_name)}`;
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * marks × 100 ÷ total, multiplied first so that e.g. 1 of 3 is 33.33, with
 * exactly two decimals; null when there is no total or a value is not a number.
 */
export function percentage(marks: unknown, total: unknown): string | null {
  const m = asNumber(marks);
  const t = asNumber(total);
  if (m === null || t === null || t === 0) return null;
  const p = (m * 100) / t;
  return Number.isFinite(p) ? p.toFixed(2) : null;
}

/** The percentage with its "%", or the dash when it cannot be computed. */
export function percentText(entry: LeaderboardEntry): string {
  const p = percentage(entry.marks_obtained, entry.totalmarks);
  return p === null ? NO_PERCENTAGE : `${p}%`;
}

export function marksText(entry: LeaderboardEntry): string {
  return `${shownText(entry.marks_obtained)}/${shownText(entry.totalmarks)}`;
}

export function answersText(entry: LeaderboardEntry): string {
  return `${shownText(entry.correct_question)}/${shownText(entry.noquestion)}`;
}

/** A web address with a host; other schemes could reach device files or inline data. */
const WEB_ADDRESS = /^https?:\/\/[^/\s]/i;

/** The entry's picture address when it is a web address, else null for the blank picture. */
export function photoUri(entry: LeaderboardEntry): string | null {
  return typeof entry.photo === 'string' && WEB_ADDRESS.test(entry.photo) ? entry.photo : null;
}

export type PodiumPlace = {
  /** position in the shown entries */
  index: number;
  towerHeight: number;
  imgHeight: number;
  nameColor: string;
  pBackgroundColor: string;
  pColor: string;
  crowned: boolean;
};

/** The podium columns from left to right: second, first, third. */
export const PODIUM: readonly PodiumPlace[] = [
  {
    index: 1,
    towerHeight: 80,
    imgHeight: 80,
    nameColor: screenColors.textOnDark,
    pBackgroundColor: screenColors.podium,
    pColor: screenColors.textOnDark,
    crowned: false,
  },
  {
    index: 0,
    towerHeight: 120,
    imgHeight: 90,
    nameColor: colorCode.yellow,
    pBackgroundColor: colorCode.yellow,
    pColor: screenColors.textOnYellow,
    crowned: true,
  },
  {
    index: 2,
    towerHeight: 60,
    imgHeight: 80,
    nameColor: screenColors.textOnDark,
    pBackgroundColor: screenColors.podium,
    pColor: screenColors.textOnDark,
    crowned: false,
  },
];
