import type { ReactNode } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { StyleSheet, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput, type MD3Theme } from 'react-native-paper';

import { colorCode } from '../theme';
import { Field } from './Field';
import { toFormRules, type FieldRules } from './rules';

export type InputProps<T extends FieldValues> = {
  name: FieldPath<T>;
  control: Control<T>;
  rules?: FieldRules;
  shouldUnregister?: boolean;
  title?: string;
  nativeID?: string;
  label?: string;
  isLoading?: boolean;
  error?: boolean;
  errors?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  theme?: MD3Theme;
  style?: StyleProp<ViewStyle>;
  mode?: 'flat' | 'outlined';
};

/** A single-line text input bound to one field, which starts as "". */
export function Input<T extends FieldValues>({
  name,
  control,
  rules,
  shouldUnregister,
  title,
  nativeID,
  label,
  isLoading = false,
  error = false,
  errors,
  keyboardType,
  secureTextEntry,
  theme,
  style,
  mode = 'flat',
}: InputProps<T>) {
  const {
    field: { value, onChange, onBlur },
  } = useController({
    name,
    control,
    defaultValue: '' as never,
    rules: toFormRules(rules) as never,
    shouldUnregister,
  });
  return (
    <Field title={title} nativeID={nativeID} error={error} errors={errors} style={style}>
      <TextInput
        mode={mode}
        label={label}
        theme={theme}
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

const styles = StyleSheet.create({
  input: { backgroundColor: colorCode.light },
});
