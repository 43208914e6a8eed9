/*
 * Holds the props that `Input` and `Select` share, each adding its own to them.
 */
import type { ReactNode } from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import type { StyleProp, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import type { FieldRules } from './rules';

/** The settings every form widget bound to one field takes. */
export type FieldWidgetProps<T extends FieldValues, N extends FieldPath<T> = FieldPath<T>> = {
  name: N;
  control: Control<T>;
  rules?: FieldRules;
  /**
   * Handed to `useController`: when true, unmounting the widget also removes the field's value
   * from the form.
   */
  shouldUnregister?: boolean;
  title?: string;
  nativeID?: string;
  label?: string;
  isLoading?: boolean;
  error?: boolean;
  errors?: ReactNode;
  theme?: MD3Theme;
  style?: StyleProp<ViewStyle>;
  mode?: 'flat' | 'outlined';
};
