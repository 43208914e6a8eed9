/*
 * Ties the FAQ's wording to the rest of the app, so that renaming a button or changing a language
 * list fails here until the answer is updated. Labels are looked up in the raw source text of the
 * screens, languages in the lists themselves.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FAQ_LIST } from './faq';
import { arrLanguages } from './languages';
import { TNC_HEADS } from './terms';

/** The sources of every screen and of the frame around them, tests left out. */
function screenSources(): string {
  const root = path.join(__dirname, '..');
  return ['screens', 'app']
    .flatMap((dir) =>
      fs
        .readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
        .map((f) => path.join(root, dir, f)),
    )
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => fs.readFileSync(f, 'utf8'))
    .join('\n');
}

describe('FAQ_LIST', () => {
  it('holds 13 distinct questions, each with an answer', () => {
    expect(FAQ_LIST).toHaveLength(13);
    // Questions differing only in case or outer spaces count as duplicates.
    expect(new Set(FAQ_LIST.map((f) => f.q.trim().toLowerCase())).size).toBe(13);
    for (const { q, a } of FAQ_LIST) {
      expect(q).toMatch(/^[A-Z].*\?$/);
      expect(a.trim()).not.toBe('');
    }
  });

  it('names in quotes only labels that the app shows', () => {
    const sources = screenSources();
    const quoted = FAQ_LIST.flatMap(({ a }) => [...a.matchAll(/"([^"]+)"/g)].map((m) => m[1]!)); // the group takes part in every match
    // Keeps the next check from passing on an empty list.
    expect(quoted).toContain('Submit the Quiz');
    expect(quoted.filter((label) => !sources.includes(label))).toEqual([]);
  });

  it("names the exam languages of the Quiz tab, in their order, and the number of the terms' languages", () => {
    const answer = FAQ_LIST.find((f) => /which languages/i.test(f.q))?.a ?? '';
    // Takes the text between "offers " and the next colon; without a match the comparison below
    // fails.
    const offered = /offers ([^:]+):/.exec(answer)?.[1] ?? '';
    // "A, B and C" splits into three names.
    expect(offered.split(/, | and /)).toEqual([...arrLanguages]);
    const WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
    expect(answer).toContain(`in ${WORDS[TNC_HEADS.length]} languages`);
  });
});
