import { useState } from 'react';
import {
  useController,
  type Control,
  type FieldPath,
  type FieldPathValue,
  type FieldValues,
} from 'react-hook-form';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TextInput, type MD3Theme } from 'react-native-paper';

import { displayDate } from '../data/calendar';
import { colorCode } from '../theme';
import { DatePicker } from './DatePicker';
import { Field } from './Field';
import { useThemeOverride } from './paperTheme';
import { toFormRules, type FieldRules } from './rules';
import { useOwnId } from './ownId';

export type DateDefault = { year: number; month: number; day: number };

/** The three fields the widget binds; their names are its own, not the caller's. */
export type DateFields = { day?: unknown; month?: unknown; year?: unknown };

export type InputDateProps<T extends FieldValues & DateFields> = {
  control: Control<T>;
  defaultValue: DateDefault;
  rules?: FieldRules;
  shouldUnregister?: boolean;
  title?: string;
  nativeID?: string;
  isLoading?: boolean;
  error?: boolean;
  theme?: MD3Theme;
  style?: StyleProp<ViewStyle>;
  mode?: 'flat' | 'outlined';
};

/** The date of birth as three fields "day", "month" and "year", picked in a panel. */
export function InputDate<T extends FieldValues & DateFields>({
  control,
  defaultValue,
  rules,
  shouldUnregister,
  title,
  nativeID: baseId,
  isLoading = false,
  error = false,
  theme,
  style,
  mode = 'flat',
}: InputDateProps<T>) {
  const nativeID = useOwnId(baseId);
  const [open, setOpen] = useState(false);
  const part = (part: keyof DateFields) => {
    // T holds the three fields (its constraint says so); TypeScript cannot follow a
    // name or its value type through the generic form, so they are stated here.
    const name = part as FieldPath<T>;
    return {
      name,
      control,
      defaultValue: defaultValue[part] as FieldPathValue<T, typeof name>,
      rules: toFormRules<T, typeof name>(rules),
      shouldUnregister,
    };
  };
  const { field: day } = useController(part('day'));
  const { field: month } = useController(part('month'));
  const { field: year } = useController(part('year'));
  const paperTheme = useThemeOverride(theme);
  const text = displayDate({ day: day.value, month: month.value, year: year.value });
  return (
    <Field title={title} nativeID={nativeID} style={style}>
      {/* The display is drawn by a text input, and a button over it takes the press.
          The button holds no content, so in the browser it is named by the title line
          alone, and the input (hidden there) is no second stop for the keyboard. */}
      <View>
        <View pointerEvents="none" aria-hidden={Platform.OS === 'web' ? true : undefined}>
          <TextInput
            focusable={false}
            mode={mode}
            label="DD/MM/YYYY"
            theme={paperTheme}
            value={text}
            editable={false}
            disabled={isLoading}
            error={error}
            style={styles.input}
            importantForAccessibility="no"
          />
        </View>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(true)}
          disabled={isLoading}
          accessibilityRole="button"
          accessibilityState={{ disabled: isLoading }}
          accessibilityLabelledBy={nativeID}
          aria-labelledby={nativeID}
          // Phones announce the date with the label; a browser has no value on a button.
          accessibilityValue={Platform.OS === 'web' ? undefined : { text }}
          accessibilityLanguage="en-US"
        />
      </View>
      {open ? (
        <DatePicker
          visible
          hideModal={() => setOpen(false)}
          theme={theme}
          day={day}
          month={month}
          year={year}
        />
      ) : null}
    </Field>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colorCode.light },
});
