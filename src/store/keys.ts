/** Every key the app keeps in the persistent store. */
export const STORE_KEYS = [
  '@login',
  '@questions',
  '@examstartlog',
  '@submitExam',
  '@register',
  '@Answered',
  '@currentQ',
  '@timer',
  '@notification',
  '@examSet',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/** Cache keys of the records the app holds in memory. */
export type CacheKey =
  | 'login'
  | 'questions'
  | 'examstartlog'
  | 'submitExam'
  | 'register'
  | 'examSet'
  | 'leaderboard'
  | 'state'
  | 'district';

/** Where each kept record has its stored copy: the record operations read and write through it. */
export const STORE_KEY_OF = {
  login: '@login',
  questions: '@questions',
  examstartlog: '@examstartlog',
  submitExam: '@submitExam',
  register: '@register',
  examSet: '@examSet',
} as const satisfies Partial<Record<CacheKey, StoreKey>>;
