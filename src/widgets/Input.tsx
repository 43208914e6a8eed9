/*
 * Draws a text input whose value lives in a react-hook-form form, not in the component. The
 * controller hands down the value and takes back edits and blurs, while the surrounding Field
 * draws the title and error line and records its position under the same name. One identifier ties
 * the title to the control.
 */
import {
  useController,
  type FieldPathByValue,
  type FieldPathValue,
  type FieldValues,
} from 'react-hook-form';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colorCode } from '../theme';
import { Field } from './Field';
import type { FieldWidgetProps } from './fieldProps';
import { useThemeOverride } from './paperTheme';
import { toFormRules } from './rules';
import { useOwnId } from './ownId';

/** The fields an `Input` can be bound to: those that hold a text. */
export type TextFieldPath<T extends FieldValues> = FieldPathByValue<T, string | undefined>;

export type InputProps<T extends FieldValues, N extends TextFieldPath<T>> = FieldWidgetProps<
  T,
  N
> & {
  keyboardType?: KeyboardTypeOptions;
  /**
   * Also turns automatic capitals off; otherwise the platform's default stays.
   */
  secureTextEntry?: boolean;
};

/** A single-line text input bound to one field, which starts as "". */
export function Input<T extends FieldValues, N extends TextFieldPath<T>>({
  name,
  control,
  rules,
  shouldUnregister,
  title,
  nativeID: baseId,
  label,
  isLoading = false,
  error = false,
  errors,
  keyboardType,
  secureTextEntry,
  theme,
  style,
  mode = 'flat',
}: InputProps<T, N>) {
  // Stays undefined when no base is given, and the input then names no title line as its label.
  const nativeID = useOwnId(baseId);
  // A default the form already holds for this name wins over the "" given here.
  const {
    field: { value, onChange, onBlur },
  } = useController({
    name,
    control,
    // The name's constraint says the field holds a text; TypeScript cannot follow it
    // through the generic path's value type.
    defaultValue: '' as FieldPathValue<T, N>,
    rules: toFormRules<T, N>(rules),
    shouldUnregister,
  });
  const paperTheme = useThemeOverride(theme);
  // A value that is not a string, such as null or 5, shows as "" but stays in the form until an
  // edit.
  return (
    <Field
      name={name}
      title={title}
      nativeID={nativeID}
      error={error}
      errors={errors}
      style={style}
    >
      <TextInput
        mode={mode}
        label={label}
        theme={paperTheme}
        value={typeof value === 'string' ? value : ''}
        onChangeText={onChange}
        onBlur={onBlur}
        disabled={isLoading}
        error={error}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize={secureTextEntry ? 'none' : undefined}
        accessibilityLabelledBy={nativeID}
        aria-labelledby={nativeID}
        accessibilityLanguage="en-US"
        style={styles.input}
      />
    </Field>
  );
}

/**
 * The caller's style goes to the Field, not here.
 */
const styles = StyleSheet.create({
  input: { backgroundColor: colorCode.light },
});
