import {
  useController,
  type FieldPath,
  type FieldPathValue,
  type FieldValues,
} from 'react-hook-form';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { colorCode } from '../theme';
import { Field } from './Field';
import { ListPicker, type PickerEntry } from './ListPicker';
import type { FieldWidgetProps } from './fieldProps';
import { useThemeOverride } from './paperTheme';
import { toFormRules } from './rules';
import { useOwnId } from './ownId';

export type SelectProps<T extends FieldValues, N extends FieldPath<T>> = FieldWidgetProps<T, N> & {
  defaultValue?: FieldPathValue<T, N>;
  entries: readonly PickerEntry[];
};

/** The field's value as the picker's choice: a number by its decimal text, nothing as no choice. */
export function choiceText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** A drop-down list bound to one field; a choice stores the entry's own value. */
export function Select<T extends FieldValues, N extends FieldPath<T>>({
  name,
  control,
  defaultValue,
  rules,
  shouldUnregister,
  title,
  nativeID: baseId,
  label,
  isLoading = false,
  error = false,
  errors,
  entries,
  theme,
  style,
  mode = 'flat',
}: SelectProps<T, N>) {
  const nativeID = useOwnId(baseId);
  const fallbackTheme = useTheme();
  const colors = (theme ?? fallbackTheme).colors;
  const paperTheme = useThemeOverride(theme);
  const { field } = useController({
    name,
    control,
    defaultValue,
    rules: toFormRules<T, N>(rules),
    shouldUnregister,
  });
  const selected = choiceText(field.value);
  const shown = entries.find((e) => String(e.value) === selected);
  const { onChange } = field;
  // The text field draws again once it has measured itself; handed the same
  // element each time, React leaves the picker and its options as they are.
  const picker = useMemo(
    () => (
      <ListPicker
        entries={entries}
        selected={selected}
        onChoose={(entry) => onChange(entry.value)}
        placeholder="Select"
        enabled={!isLoading}
        nativeID={nativeID}
        title={title}
        itemColor={colors.onBackground}
        style={[
          styles.picker,
          { color: isLoading ? colors.onSurfaceDisabled : colors.onBackground },
        ]}
      />
    ),
    [entries, selected, onChange, isLoading, nativeID, title, colors],
  );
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
        value={shown?.label ?? ''}
        disabled={isLoading}
        error={error}
        style={styles.frame}
        accessibilityLanguage="en-US"
        render={() => picker}
      />
    </Field>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colorCode.light },
  picker: { flex: 1, backgroundColor: 'transparent', borderWidth: 0 },
});
