import { Pressable } from 'react-native';

import type { PlainPressableProps } from './plainPressableProps';

export type { PlainPressableProps } from './plainPressableProps';

/**
 * A press target that draws nothing for hover, focus or press. On phones it
 * is the platform's Pressable; the browser has a lighter form (see the .web file).
 */
export function PlainPressable({ onPress, disabled = false, ...rest }: PlainPressableProps) {
  return <Pressable {...rest} disabled={disabled} onPress={onPress} />;
}
