import { useController, type FieldValues } from 'react-hook-form';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colorCode } from '../theme';
import { Field } from './Field';
import type { FieldWidgetProps } from './fieldProps';
import { toFormRules } from './rules';

export type InputProps<T extends FieldValues> = FieldWidgetProps<T> & {
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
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
