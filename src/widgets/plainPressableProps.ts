/*
 * Describes the props of a press target, where `onPress` is the one that must be given.
 */
import type { ReactNode } from 'react';
import type { AccessibilityState, StyleProp, ViewStyle } from 'react-native';

export type PlainPressableProps = {
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessible?: boolean;
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  /** For phones' screen readers; the browser reads the aria props. */
  accessibilityState?: AccessibilityState;
  'aria-hidden'?: boolean;
  'aria-pressed'?: boolean;
  focusable?: boolean;
  /**
   * 0 puts the element in the browser's tab order; -1 takes it out but still lets code focus it.
   */
  tabIndex?: 0 | -1;
  testID?: string;
};
