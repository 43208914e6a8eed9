import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { Platform, StyleSheet } from 'react-native';

import type { IconComponent, LoadIconFont } from './iconTypes';

export type { IconName, IconProps } from './iconTypes';

/**
 * An icon of the app's icon set, hidden from assistive technology: every
 * control that shows one is named by its own label. Phones draw the icon font
 * that ships inside the app; the browser build draws SVG paths (Icon.tsx).
 */
export const Icon: IconComponent = ({ name, size, color, direction, testID, allowFontScaling }) => {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      // A line as high as the glyph, so that it sits centred in its box.
      style={[styles.glyph, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      testID={testID}
      allowFontScaling={allowFontScaling}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
};

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});

/** iOS looks fonts up by name, so the icon font is loaded once at start. */
export const loadIconFont: LoadIconFont = () => {
  if (Platform.OS === 'ios') Font.loadAsync(MaterialCommunityIcons.font).catch(() => undefined);
};
