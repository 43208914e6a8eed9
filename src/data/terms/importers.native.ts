// Phones: the bundle holds every module, and Metro runs a module only when it is first
// required, so a lazy require keeps the other languages out of the start-up path just
// as a separate chunk would on the web.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { TermsImporters } from './importersTypes';
import type { TnCEntry } from './types';

type Loaded = { default: TnCEntry };

export const IMPORTERS: TermsImporters = {
  Hindi: async () => require('./hi') as Loaded,
  Gujarati: async () => require('./gu') as Loaded,
  Marathi: async () => require('./mr') as Loaded,
  'Odia (Oriya)': async () => require('./or') as Loaded,
  Telegu: async () => require('./te') as Loaded,
  Kannada: async () => require('./kn') as Loaded,
  'Bangla (Bengali)': async () => require('./bn') as Loaded,
};
