import { ValueStore } from '../../state/valueStore';

// The exam ends at a fixed moment, so every tick recomputes the seconds left
// from the clock instead of counting down: time spent in the background or a
// late tick counts in full.

import { parseServerTime } from '../../data/dates';

export type TimerInputs = {
  /** The login record's first load has not finished. */
  loginLoading: boolean;
  /** The question set's first load has not finished. */
  questionsLoading: boolean;
  /** The question set's exam_end_time as the server sent it. */
  endTime: unknown;
};

/**
 * One run of the tick: the new `secondsLeft`, or null when it must stay as it
 * is (a record still loading, no end time, or one that is not a date-time).
 * The fraction of a second is dropped and a past end gives 0.
 */
export function getTimer(inputs: TimerInputs, nowMs: number): number | null {
  if (inputs.loginLoading || inputs.questionsLoading) return null;
  // No end time, an empty one and one that is no date-time all parse to null.
  const end = parseServerTime(inputs.endTime);
  if (end === null) return null;
  return Math.max(0, Math.floor((end - nowMs) / 1000));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss, each part at least two digits; hours are never cut (100 h shows 100). */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/**
 * Holds `secondsLeft` outside React so that a tick re-draws only the countdown
 * text (read through useStoreValue) and not the whole exam screen.
 */
export class CountdownStore extends ValueStore<number> {
  constructor() {
    super(-1);
  }

  /** Sets the value; true when this changed it to 0 from another value. */
  override set(next: number): boolean {
    return super.set(next) && next === 0;
  }
}
