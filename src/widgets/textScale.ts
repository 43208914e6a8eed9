import { Platform } from 'react-native';

/**
 * The most that the system's font size enlarges a text whose box cannot grow
 * with it (a bar's title, a tab's label); every other text grows freely and
 * its box with it.
 */
export const MAX_FONT_SCALE = 1.5;

/**
 * The props of such a text. react-native-web drops maxFontSizeMultiplier (the
 * browser has no system font scale), so there the cap is also written on the
 * element as data-max-font-scale, for a page that enlarges its text as a
 * phone does to honour.
 */
export const cappedText = cappedAt(MAX_FONT_SCALE);

/** The props of a text that the system's font size enlarges at most `most` times. */
export function cappedAt(most: number): { maxFontSizeMultiplier: number } {
  return {
    maxFontSizeMultiplier: most,
    ...(Platform.OS === 'web' ? { dataSet: { maxFontScale: most } } : {}),
  } as { maxFontSizeMultiplier: number };
}
