import type { TnCEntry, TnCLanguage } from './types';

/** For each language but English (which ships with the app), a loader of its terms. */
export type TermsImporters = Record<
  Exclude<TnCLanguage, 'English'>,
  () => Promise<{ default: TnCEntry }>
>;
