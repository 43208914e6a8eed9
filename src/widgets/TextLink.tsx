import type { ComponentType } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { PRESS_KEYS, pressOnKeys, type OnKeyDown } from './keyPress';

// react-native-web hands onKeyDown to the element; the shared Text type does not list it.
const KeyText = Text as ComponentType<TextProps & { onKeyDown?: OnKeyDown }>;

type Props = { onPress: () => void; style?: StyleProp<TextStyle>; children: string };

/** A link inside a paragraph: pressed by a tap, or by Enter or Space once it has the focus. */
export function TextLink({ onPress, style, children }: Props) {
  return (
    <KeyText
      style={style}
      accessibilityRole="link"
      onPress={onPress}
      onKeyDown={pressOnKeys(PRESS_KEYS, onPress)}
    >
      {children}
    </KeyText>
  );
}
