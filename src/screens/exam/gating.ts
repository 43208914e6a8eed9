// Whether the Quiz tab may start an exam now, or must send the participant back
// into one that is under way. Pure: the tab passes in the records' values, the
// flags of its requests and the time.

import { parseServerTime } from '../../data/dates';

export type GatingInputs = {
  /** UserData.success */
  success: unknown;
  /** UserData.competition_start_time and competition_end_time, as the server sent them. */
  windowStart: unknown;
  windowEnd: unknown;
  /** From `readAttemptId` and `readResultId`: 0 when there is none. */
  attemptId: unknown;
  resultId: unknown;
  questionsInFlight: boolean;
  startInFlight: boolean;
  attemptLoading: boolean;
  resultLoading: boolean;
  /** Epoch milliseconds. */
  now: number;
};

export type GatingOutcome =
  { kind: 'keep' } | { kind: 'allow'; startAllowed: boolean } | { kind: 'resume' };

const KEEP: GatingOutcome = { kind: 'keep' };
const ALLOW: GatingOutcome = { kind: 'allow', startAllowed: true };
const DENY: GatingOutcome = { kind: 'allow', startAllowed: false };
const RESUME: GatingOutcome = { kind: 'resume' };

/** Participants with these success codes are not bound to the competition window. */
const SPECIAL = new Set<unknown>([9, 91, 99]);

const paused = (input: GatingInputs) =>
  input.questionsInFlight || input.startInFlight || input.attemptLoading || input.resultLoading;

/** The first row whose condition holds decides. */
export function decideStart(input: GatingInputs): GatingOutcome {
  if (paused(input)) return KEEP;
  const attempted = input.attemptId !== 0;
  const finished = input.resultId !== 0;

  if (SPECIAL.has(input.success)) {
    if (!attempted) return ALLOW;
    if (!finished) return RESUME;
    return KEEP;
  }

  // Both bounds belong to the window; a bound that does not parse leaves its side open.
  const start = parseServerTime(input.windowStart);
  const end = parseServerTime(input.windowEnd);
  if ((start !== null && input.now < start) || (end !== null && input.now > end)) return DENY;

  if (!attempted) return ALLOW;
  if (finished) return DENY;
  return RESUME;
}

/** Why "Start Exam" stays disabled, for the line under the buttons. */
export type BlockedReason = 'notOpen' | 'closed' | 'submitted';

/**
 * The reason behind a decision that allows no start, taken with the same
 * inputs; null when a start is allowed, an exam is resumed, or the decision is
 * paused.
 */
export function blockedReason(input: GatingInputs): BlockedReason | null {
  const outcome = decideStart(input);
  if (outcome.kind === 'resume' || (outcome.kind === 'allow' && outcome.startAllowed)) return null;
  if (outcome.kind === 'keep') {
    // Paused, or a special participant whose exam has its result.
    return SPECIAL.has(input.success) && input.resultId !== 0 && !paused(input)
      ? 'submitted'
      : null;
  }
  const start = parseServerTime(input.windowStart);
  if (start !== null && input.now < start) return 'notOpen';
  const end = parseServerTime(input.windowEnd);
  if (end !== null && input.now > end) return 'closed';
  return 'submitted';
}
