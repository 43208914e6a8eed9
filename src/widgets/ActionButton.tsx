import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colorCode, screenColors } from '../theme';
import { cappedText } from './textScale';

export type ActionButtonProps = {
  children: ReactNode;
  onPress: () => void;
  /** Shows the busy indicator; the button still takes presses unless `disabled` is set too. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The main action of a form or screen: yellow, black label, a busy indicator while it works. */
export function ActionButton({
  children,
  onPress,
  busy = false,
  disabled,
  style,
  testID,
}: ActionButtonProps) {
  return (
    // The toolkit draws the label on one line: large type enlarges it only so far.
    <Button
      {...cappedText}
      mode="contained"
      buttonColor={colorCode.yellow}
      textColor={screenColors.textOnYellow}
      loading={busy}
      disabled={disabled}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {children}
    </Button>
  );
}
