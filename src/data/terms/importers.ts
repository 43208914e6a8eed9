// Browser: each language becomes a chunk of its own, fetched the first time it is asked
// for. Metro splits a bundle only at import() calls with a literal path, hence one arrow each.
import type { TermsImporters } from './importersTypes';

export const IMPORTERS: TermsImporters = {
  Hindi: () => import('./hi'),
  Gujarati: () => import('./gu'),
  Marathi: () => import('./mr'),
  'Odia (Oriya)': () => import('./or'),
  Telegu: () => import('./te'),
  Kannada: () => import('./kn'),
  'Bangla (Bengali)': () => import('./bn'),
};
