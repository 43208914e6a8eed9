/*
 * Pins down how question texts, option lists and the progress share are read, bad input included.
 * Texts and options that cannot be used must give an empty string or null, never an exception. The
 * progress cases cover the first and last question and an empty set.
 */
import { parseOptions, progressPercent, stripParagraphs } from './questionText';

// Tags are matched in lower case only, and other markup and entities stay untouched.
test.each([
  ['<p>Who wrote it?</p>', 'Who wrote it?'],
  ['<p>One</p><p>Two</p>', 'OneTwo'],
  ['<p>Line<br/>break &amp; more</p>', 'Line<br/>break &amp; more'],
  ['<P>upper</P>', '<P>upper</P>'],
  [undefined, ''],
])('stripParagraphs(%j) gives %j', (text, expected) => {
  expect(stripParagraphs(text)).toBe(expected);
});

describe('parseOptions', () => {
  test('reads a JSON list of options in order', () => {
    expect(parseOptions('[{"i":11,"a":"Red"},{"i":"12","a":"Blue"}]')).toEqual([
      { i: 11, a: 'Red' },
      { i: '12', a: 'Blue' },
    ]);
  });

  test.each([
    ['not json'],
    ['{"i":1,"a":"x"}'],
    ['[1, 2]'],
    ['[null]'],
    // A list in a list is no option either: it would show as a blank row.
    ['[["11", "Red"]]'],
    [undefined],
    [42],
  ])('%j is not a list of options', (text) => {
    expect(parseOptions(text)).toBeNull();
  });
});

test.each([
  [3, 20, 20],
  [0, 20, 5],
  [19, 20, 100],
  [0, 3, 100 / 3],
  [0, 0, 0],
])('index %s of %s questions fills %s per cent', (index, count, pct) => {
  // Compared loosely because 100 / 3 has no exact floating-point value.
  expect(progressPercent(index, count)).toBeCloseTo(pct);
});
