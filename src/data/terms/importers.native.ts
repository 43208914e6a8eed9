// Phones: the bundle holds every module, and Metro runs a module only when it is first
// required, so a lazy require keeps the other languages out of the start-up path just
// as a separate chunk would on the web.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { TermsImporters } from './importersTypes';
import type { TnCEntry } from './types';

type Loaded = { default: TnCEntry };

// A promise made directly rather than by an async function: each async function
// is built into a generator and its driver, seven times over.
const loader = (load: () => Loaded) => () => new Promise<Loaded>((resolve) => resolve(load()));

export const IMPORTERS: TermsImporters = {
  Hindi: loader(() => require('./hi') as Loaded),
  Gujarati: loader(() => require('./gu') as Loaded),
  Marathi: loader(() => require('./mr') as Loaded),
  'Odia (Oriya)': loader(() => require('./or') as Loaded),
  Telegu: loader(() => require('./te') as Loaded),
  Kannada: loader(() => require('./kn') as Loaded),
  'Bangla (Bengali)': loader(() => require('./bn') as Loaded),
};
