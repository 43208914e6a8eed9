/*
 * Checks the country table as a whole and at chosen rows: numbering, code format, uniqueness,
 * order and spelling. The set of codes is compared with the one from `i18n-iso-countries`, after
 * setting aside the codes in which the two differ.
 */
import { getAlpha2Codes } from 'i18n-iso-countries';

import { nth } from '../testing/nth';
import { contry_codes } from './countries';

/**
 * Codes of the table that are left out of the comparison with the ISO set: 252 rows less these
 * three leave 249.
 */
const EXTRA = ['XK', 'AN', 'CS'];

describe('contry_codes', () => {
  test('252 rows numbered 1 to 252 without gaps, codes and names unique', () => {
    expect(contry_codes).toHaveLength(252);
    // Ids equal position plus one, which the row lookup by `id - 1` further down relies on.
    expect(contry_codes.map((r) => r.id)).toEqual(Array.from({ length: 252 }, (_, i) => i + 1));
    expect(new Set(contry_codes.map((r) => r.country_code)).size).toBe(252);
    expect(new Set(contry_codes.map((r) => r.country_name)).size).toBe(252);
    for (const row of contry_codes) {
      expect(row.country_code).toMatch(/^[A-Z]{2}$/);
      expect(Number.isInteger(row.phone_code) && row.phone_code > 0).toBe(true);
    }
  });

  test('the codes are the ISO 3166-1 alpha-2 set and three more', () => {
    // The package lists Kosovo among its codes; the other two are withdrawn ones.
    const iso = Object.keys(getAlpha2Codes()).filter((c) => c !== 'XK');
    const ours = contry_codes.map((r) => r.country_code).filter((c) => !EXTRA.includes(c));
    // Fixes the size of the package's list, so a change there shows up here and not just as a
    // mismatch of codes.
    expect(iso).toHaveLength(249);
    expect([...ours].sort()).toEqual([...iso].sort());
  });

  // Iceland, Afghanistan and Indonesia at 102 to 104 pin the spot where India would stand
  // alphabetically.
  test.each([
    [1, 'IN', 'India'],
    [2, 'AX', 'Aland Islands'],
    [102, 'IS', 'Iceland'],
    [103, 'AF', 'Afghanistan'],
    [104, 'ID', 'Indonesia'],
    [120, 'XK', 'Kosovo'],
    [150, 'ME', 'Montenegro'],
    [159, 'AN', 'Netherlands Antilles'],
    [199, 'RS', 'Serbia'],
    [200, 'CS', 'Serbia and Montenegro'],
    [252, 'ZW', 'Zimbabwe'],
  ])('row %p is %s %s', (id, code, name) => {
    expect(contry_codes[id - 1]).toMatchObject({ id, country_code: code, country_name: name });
  });

  // These spellings are pinned exactly as the table has them, capitals included.
  test.each([
    ['CI', "Cote D'Ivoire"],
    ['HM', 'Heard Island and Mcdonald Islands'],
    ['VI', 'Virgin Islands, U.s.'],
    ['SZ', 'Swaziland'],
    ['LY', 'Libyan Arab Jamahiriya'],
    ['CD', 'Congo, Democratic Republic of the Congo'],
    ['MK', 'Macedonia, the Former Yugoslav Republic of'],
  ])('%s is spelt %p', (code, name) => {
    expect(contry_codes.find((r) => r.country_code === code)?.country_name).toBe(name);
  });

  test('after India the rows run alphabetically, Afghanistan standing in India’s place', () => {
    const rest = contry_codes.slice(1).map((r) => r.country_name);
    const withoutAfghanistan = rest.filter((n) => n !== 'Afghanistan');
    // Sorts a copy, because `sort` works in place and the array would otherwise be compared with
    // itself.
    const sorted = [...withoutAfghanistan].sort((a, b) => a.localeCompare(b, 'en'));
    expect(withoutAfghanistan).toEqual(sorted);
    expect(nth(contry_codes, 0).phone_code).toBe(91);
  });
});
