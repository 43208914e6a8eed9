import type {
  FieldPath,
  FieldPathValue,
  FieldValues,
  UseControllerProps,
  Validate,
} from 'react-hook-form';

export type FieldRules = {
  required?: boolean;
  validate?: (value: unknown, values: FieldValues) => boolean;
};

const notBlank: Validate<unknown, FieldValues> = (value) =>
  typeof value !== 'string' || value.trim() !== '';

/**
 * The form's rules for a field. A text of blanks only does not satisfy
 * "required" (it is reported as "required", like an empty one), since it would
 * reach the server as a name or number nobody typed.
 */
export function toFormRules<T extends FieldValues, N extends FieldPath<T>>(
  rules: FieldRules | undefined,
): UseControllerProps<T, N>['rules'] {
  if (!rules) return {};
  const validate: Record<string, Validate<FieldPathValue<T, N>, T>> = {};
  if (rules.required) validate.required = notBlank;
  if (rules.validate) validate.validate = rules.validate;
  return { required: rules.required ?? false, validate };
}
