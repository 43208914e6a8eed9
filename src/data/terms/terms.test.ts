/*
 * Checks the terms of every language against a table of expected ids, names, counts and scripts,
 * then checks the loader against the same content. The full list is imported directly as the
 * reference, while peekTerms and loadTerms are exercised as the app uses them.
 */
import { nth } from '../../testing/nth';
import { TnC } from './all';
import { loadTerms, peekTerms, TNC_HEADS } from './index';

// Unicode blocks of the scripts the terms are written in.
const LATIN: [number, number] = [0x41, 0x7a];
/**
 * Hindi and Marathi share this block, so the script check cannot notice one standing in for the
 * other.
 */
const DEVANAGARI: [number, number] = [0x0900, 0x097f];
const BENGALI: [number, number] = [0x0980, 0x09ff];
const GUJARATI: [number, number] = [0x0a80, 0x0aff];
const ORIYA: [number, number] = [0x0b00, 0x0b7f];
const TELUGU: [number, number] = [0x0c00, 0x0c7f];
const KANNADA: [number, number] = [0x0c80, 0x0cff];

/**
 * Columns: id, language, locale, number of paragraphs, number of declarations, script block. The
 * id doubles as the index into TnC.
 */
const EXPECTED = [
  [0, 'English', 'en-US', 16, 3, LATIN],
  [1, 'Hindi', 'hi-IN', 14, 3, DEVANAGARI],
  [2, 'Gujarati', 'gu-IN', 17, 3, GUJARATI],
  [3, 'Marathi', 'mr-IN', 17, 3, DEVANAGARI],
  [4, 'Odia (Oriya)', 'or-IN', 17, 3, ORIYA],
  [5, 'Telegu', 'te-IN', 16, 3, TELUGU],
  [6, 'Kannada', 'kn-IN', 17, 3, KANNADA],
  [7, 'Bangla (Bengali)', 'bn-IN', 17, 3, BENGALI],
] as const;

/** Letters and combining marks that fall outside the block, e.g. a stray Latin word. */
function foreignLetters(text: string, [from, to]: readonly [number, number]): string[] {
  // Digits, spaces and punctuation are not matched, so they are allowed in every language.
  return [...text.matchAll(/[\p{L}\p{M}]/gu)]
    .map((m) => m[0])
    .filter((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      // In a Hindi text "a" (0x61) lies below 0x0900 and is reported; in the English text "é"
      // (0xe9) lies above 0x7a.
      return code < from || code > to;
    });
}

describe('TnC content', () => {
  it('has the eight entries in order, and the heads match them', () => {
    expect(TnC.map((e) => [e.id, e.language, e.locale])).toEqual(
      EXPECTED.map(([id, language, locale]) => [id, language, locale]),
    );
    expect(TNC_HEADS.map((h) => [h.id, h.language, h.locale])).toEqual(
      TnC.map((e) => [e.id, e.language, e.locale]),
    );
  });

  it.each(EXPECTED)(
    '%i %s (%s): %i paragraphs, %i declarations, distinct, in its script',
    (id, _language, _locale, paragraphs, declarations, block) => {
      const entry = nth(TnC, id);
      expect(entry.main).toHaveLength(paragraphs);
      expect(entry.declaration).toHaveLength(declarations);
      // A Set drops repeats, so a paragraph pasted twice makes it smaller than the list.
      expect(new Set(entry.main).size).toBe(entry.main.length);
      expect(new Set(entry.declaration).size).toBe(entry.declaration.length);
      for (const text of [...entry.main, ...entry.declaration]) {
        expect(text.trim().length).toBeGreaterThan(20);
        expect(foreignLetters(text, block)).toEqual([]);
      }
    },
  );

  it('writes English in letters only, not accented or other scripts', () => {
    // [A-z] also spans a few punctuation marks; letters among them would be caught here.
    expect(nth(TnC, 0).main.join(' ')).toMatch(/^[\x20-\x7e]+$/);
  });
});

describe('loadTerms', () => {
  it('has English at once, without loading', () => {
    expect(peekTerms('English')).toBe(TnC[0]);
  });

  it.each(TNC_HEADS.map((h) => [h.language, h.id] as const))(
    'loads %s as entry %i and keeps it for the next time',
    async (language, id) => {
      const entry = await loadTerms(language);
      expect(entry).toEqual(TnC[id]);
      // Identity, not equality: the second look must return the very object that was loaded.
      expect(peekTerms(language)).toBe(entry);
    },
  );
});
