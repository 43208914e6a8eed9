import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
// Paper's light Material 3 theme under the name its Babel plugin maps to the
// module that holds it: "MD3LightTheme" is only on the package's index, which
// would bring components the app never draws (avatars, drawers, badges) into
// the bundle and run them at start.
import {
  DefaultTheme as MD3LightTheme,
  adaptNavigationTheme,
  type MD3Theme,
} from 'react-native-paper';

/** The 23 colour roles the app sets; every other role keeps Paper's light default. */
export const THEME_COLORS = {
  primary: '#725c00',
  onPrimary: '#ffffff',
  primaryContainer: '#ffe07f',
  onPrimaryContainer: '#231b00',
  secondary: '#685e40',
  onSecondary: '#ffffff',
  secondaryContainer: '#f0e2bb',
  onSecondaryContainer: '#221b04',
  tertiary: '#45664c',
  onTertiary: '#ffffff',
  tertiaryContainer: '#c7eccb',
  onTertiaryContainer: '#02210d',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fffbff',
  onBackground: '#1e1b16',
  surface: '#fffbff',
  onSurface: '#1e1b16',
  outline: '#7d7767',
  surfaceVariant: '#ebe2cf',
  onSurfaceVariant: '#4c4639',
} as const;

export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  mode: 'exact',
  colors: { ...MD3LightTheme.colors, ...THEME_COLORS },
};

/**
 * The look the theme's text component gives a text without a variant, for
 * texts drawn with the plain text component inside StyleSheet.create: they
 * are re-drawn often (the countdown, a choice), and the themed component
 * builds its style anew on each draw.
 */
export const themeTextStyle: TextStyle = {
  textAlign: 'left',
  ...lightTheme.fonts.default,
  color: lightTheme.colors.onSurface,
};

const { LightTheme: adapted } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: lightTheme,
});

/** Navigation's theme in the same colours; the adapter drops fonts, which navigation needs. */
export const navigationTheme: Theme = {
  ...adapted,
  fonts: NavigationDefaultTheme.fonts,
};
