import { useContext, useEffect, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { FieldPositionsContext } from './fieldPositions';

type Props = {
  /** The form field shown, by which the form finds where it lies. */
  name?: string;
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
export function Field({ name, title, nativeID, error, errors, style, children }: Props) {
  const positions = useContext(FieldPositionsContext);
  useEffect(() => {
    if (positions && name) return () => void positions.delete(name);
  }, [positions, name]);
  const onLayout =
    positions && name
      ? (e: LayoutChangeEvent) => void positions.set(name, e.nativeEvent.layout.y)
      : undefined;
  return (
    <View style={[styles.field, style]} onLayout={onLayout}>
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
