import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

import type { PlainPressableComponent } from './plainPressableTypes';

export type { PlainPressableProps } from './plainPressableTypes';

// react-native-web hands onClick to the element; the shared View type does not list it.
const ClickableView = View as ComponentType<ViewProps & { onClick?: () => void }>;

/**
 * The browser's form (phones take the platform's Pressable, PlainPressable.native.tsx): a plain element with a click handler. The web Pressable
 * keeps hover, focus and press state and re-renders on each pointer event,
 * which costs a frame on a slow phone for a look that does not change here.
 * With the button role the element is a native <button>, so Enter and Space
 * press it as well; a disabled one takes no click.
 */
export const PlainPressable: PlainPressableComponent = ({
  onPress,
  disabled = false,
  accessibilityState: _ignored,
  ...rest
}) => {
  return (
    <ClickableView
      {...rest}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onPress}
    />
  );
};
