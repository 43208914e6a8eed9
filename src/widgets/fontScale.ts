import { Platform, useWindowDimensions } from 'react-native';

/** From this font scale on, tight rows give up margins to leave their texts room. */
export const LARGE_TYPE = 1.3;

/** The browser's own root font size, which its font-size setting changes. */
const BROWSER_FONT_SIZE = 16;

/**
 * How much the system enlarges text: the phone's font scale, in the browser
 * the page's root font size against the browser's default. For a layout that
 * must change with large type, not for sizing a text (phones do that).
 */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  if (Platform.OS !== 'web' || typeof document === 'undefined') return fontScale;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? root / BROWSER_FONT_SIZE : 1;
}
