/**
 * Whether this window may work on the participant's exam: 'pending' until it
 * is known, 'held' while it may, 'elsewhere' while another window of the same
 * participant holds it (it takes over once that one is gone).
 */
export type ExamLockState = 'pending' | 'held' | 'elsewhere';

/** The lock for the participant `key`, for as long as the caller is mounted. */
export type UseExamLock = (key: string) => ExamLockState;
