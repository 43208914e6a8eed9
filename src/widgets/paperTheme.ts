import { useTheme, type MD3Theme } from 'react-native-paper';

/**
 * The theme to hand a Paper component that a widget draws: none when it is
 * the one Paper already has from its provider. Paper merges a theme it is
 * handed into its own, a deep copy of both, in each component that takes one,
 * even when the two are the same object; the screens hand their widgets the
 * provider's theme.
 */
export function useThemeOverride(theme: MD3Theme | undefined): MD3Theme | undefined {
  const current = useTheme();
  return theme === current ? undefined : theme;
}
