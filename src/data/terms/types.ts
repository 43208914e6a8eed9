/** The languages the terms come in, as shown on their buttons. */
export type TnCLanguage =
  | 'English'
  | 'Hindi'
  | 'Gujarati'
  | 'Marathi'
  | 'Odia (Oriya)'
  | 'Telegu'
  | 'Kannada'
  | 'Bangla (Bengali)';

/** What the app knows about a language of the terms before its content is loaded. */
export interface TnCHead {
  id: number;
  language: TnCLanguage;
  locale: string;
}

/** The terms and conditions and the declarations in one language. */
export interface TnCEntry extends TnCHead {
  /** One paragraph per text. */
  main: string[];
  /** One sentence per text. */
  declaration: string[];
}
