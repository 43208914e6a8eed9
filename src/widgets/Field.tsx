/*
 * Stacks a title, a form control and its error content; it keeps no state, and the caller decides
 * through `error` whether `errors` is drawn.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

type Props = {
  title?: string;
  /**
   * Identifies the title's text, so a control can point to it as its label; unused without a
   * title.
   */
  nativeID?: string;
  error?: boolean;
  errors?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** Title line, control, and the error line while the field is in error. */
export function Field({ title, nativeID, error, errors, style, children }: Props) {
  return (
    <View style={[styles.field, style]}>
      {title ? (
        <Text nativeID={nativeID} variant="titleSmall" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {children}
      {error ? errors : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  title: { marginBottom: 4 },
});
