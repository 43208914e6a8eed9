// The terms come in eight languages, but a reader needs one at a time: English is
// compiled into the main bundle, every other language is a module of its own that is
// loaded the first time its button is pressed (see ./importers).
import en from './en';
import { IMPORTERS } from './importers';
import type { TnCEntry, TnCHead, TnCLanguage } from './types';

export type { TnCEntry, TnCHead, TnCLanguage } from './types';

/** The eight languages of the terms, in the order of their buttons. */
export const TNC_HEADS: readonly TnCHead[] = [
  { id: 0, language: 'English', locale: 'en-US' },
  { id: 1, language: 'Hindi', locale: 'hi-IN' },
  { id: 2, language: 'Gujarati', locale: 'gu-IN' },
  { id: 3, language: 'Marathi', locale: 'mr-IN' },
  { id: 4, language: 'Odia (Oriya)', locale: 'or-IN' },
  { id: 5, language: 'Telegu', locale: 'te-IN' },
  { id: 6, language: 'Kannada', locale: 'kn-IN' },
  { id: 7, language: 'Bangla (Bengali)', locale: 'bn-IN' },
];

export const TNC_DEFAULT_LANGUAGE: TnCLanguage = 'English';

const loaded = new Map<TnCLanguage, TnCEntry>([['English', en]]);

/** The entry of a language if it has been loaded already, so it can be shown at once. */
export function peekTerms(language: TnCLanguage): TnCEntry | undefined {
  return loaded.get(language);
}

/** The entry of a language, loading its module the first time. */
export async function loadTerms(language: TnCLanguage): Promise<TnCEntry> {
  const known = loaded.get(language);
  if (known) return known;
  const importer = language === 'English' ? undefined : IMPORTERS[language];
  if (!importer) throw new Error(`no terms in ${String(language)}`);
  const entry = (await importer()).default;
  loaded.set(language, entry);
  return entry;
}
