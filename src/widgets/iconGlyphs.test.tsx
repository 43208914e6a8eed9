/*
 * Checks the phone builds' icon against the full icon set, name by name. The keys of the browser's
 * path table supply the names, so an icon added there gets its own cases here. For each name the
 * code point is compared with the full set's glyph map, then both icons are rendered and their
 * character and font family compared.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ICON_GLYPHS } from './iconGlyphs';
import { ICON_PATHS, type IconName } from './iconPaths';

// The phone builds' font icon (Metro takes it for the font icon module on phones).
const PhoneIcon: typeof MaterialCommunityIcons =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../metro-shims/MaterialCommunityIcons').default;

const FONT_GLYPHS = MaterialCommunityIcons.glyphMap as Record<IconName, number>;
const NAMES = Object.keys(ICON_PATHS) as IconName[];

/** The character and font family an icon element draws. */
function drawn(icon: ReactElement) {
  const { getByTestId, unmount } = render(icon);
  const text = getByTestId('icon');
  // Wrapping and flattening the children gives the first one whether the icon passes a single
  // child or an array.
  const look = {
    glyph: [text.props.children].flat()[0],
    font: StyleSheet.flatten(text.props.style).fontFamily,
  };
  unmount();
  return look;
}

describe('the phone builds draw every icon the app uses from the font', () => {
  test('the glyph table holds the same names as the browser icon paths', () => {
    // The paths' names are those the source uses (iconPaths.test.ts).
    expect(Object.keys(ICON_GLYPHS).sort()).toEqual([...NAMES].sort());
  });

  test.each(NAMES)('"%s" has the icon font\'s own code point', (name) => {
    expect(ICON_GLYPHS[name]).toBe(FONT_GLYPHS[name]);
  });

  test.each(NAMES)('"%s" draws as the full icon set draws it', (name) => {
    const phone = drawn(<PhoneIcon name={name} size={24} testID="icon" />);
    expect(phone).toEqual(drawn(<MaterialCommunityIcons name={name} size={24} testID="icon" />));
    // Two icons that drew the same wrong character would still equal each other, so the expected
    // glyph and family are pinned as well.
    expect(phone).toEqual({
      glyph: String.fromCodePoint(FONT_GLYPHS[name]),
      font: 'material-community',
    });
  });

  test('the phone icon loads the same font file as the full icon set', () => {
    expect(PhoneIcon.font).toEqual(MaterialCommunityIcons.font);
  });
});
