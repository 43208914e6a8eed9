import type { ExamLockState, UseExamLock } from './examLockTypes';

// A phone runs one window of the app: the exam is always this one's.
export const useExamLock: UseExamLock = (): ExamLockState => 'held';
