import { StyleSheet, View } from 'react-native';

import { screenColors } from '../theme/screenColors';
import { ICON_PATHS } from './iconPaths';
import type { IconComponent, LoadIconFont } from './iconTypes';

export type { IconName, IconProps } from './iconTypes';

const warned = new Set<string>();

/**
 * The browser's icon (phones draw the icon font, Icon.native.tsx): the icon's SVG path, so that only the few icons the app
 * draws are shipped instead of the whole icon font. A name without a path
 * keeps its place as an empty square.
 */
export const Icon: IconComponent = ({
  name,
  size,
  color = screenColors.plainText,
  direction,
  testID,
}) => {
  const path: string | undefined = ICON_PATHS[name];
  if (path === undefined && __DEV__ && !warned.has(name)) {
    warned.add(name);
    console.warn(`Icon "${name}" has no path: add it to scripts/icon-paths.mjs`);
  }
  return (
    <View
      aria-hidden
      pointerEvents="none"
      testID={testID}
      style={[styles.box, { width: size, height: size }, direction === 'rtl' && styles.mirrored]}
    >
      {path === undefined ? null : (
        <svg viewBox="0 0 24 24" width={size} height={size} fill={color} focusable="false">
          <path d={path} />
        </svg>
      )}
    </View>
  );
};

/** The browser's icons are paths in the bundle: nothing to load. */
export const loadIconFont: LoadIconFont = () => undefined;

// The font-based icon's module, for code that imports it by that name.
export default Icon;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
