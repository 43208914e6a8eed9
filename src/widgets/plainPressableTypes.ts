import type { ReactElement, ReactNode } from 'react';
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
  tabIndex?: 0 | -1;
  testID?: string;
};

/** A press target that draws nothing for hover, focus or press. */
export type PlainPressableComponent = (props: PlainPressableProps) => ReactElement;
