import { Pressable } from 'react-native';

import type { PlainPressableComponent } from './plainPressableTypes';

export type { PlainPressableProps } from './plainPressableTypes';

/**
 * A press target that draws nothing for hover, focus or press. On phones it
 * is the platform's Pressable; the browser has a lighter form (PlainPressable.tsx).
 */
export const PlainPressable: PlainPressableComponent = ({ onPress, disabled = false, ...rest }) => {
  return <Pressable {...rest} disabled={disabled} onPress={onPress} />;
};
