// The phone builds' font icon: the same font under the same family name as
// @expo/vector-icons' MaterialCommunityIcons, so it draws the same glyphs, but
// with a glyph table of only the icons the app draws (src/widgets/iconGlyphs.ts)
// instead of the font's 7,000 names.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { ICON_GLYPHS } from '../src/widgets/iconGlyphs';

export default createIconSet(ICON_GLYPHS, 'material-community', font);
