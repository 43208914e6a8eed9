import type { FieldValues, RegisterOptions, Validate } from 'react-hook-form';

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
export function toFormRules(rules: FieldRules | undefined): RegisterOptions<FieldValues> {
  if (!rules) return {};
  const validate: Record<string, Validate<unknown, FieldValues>> = {};
  if (rules.required) validate.required = notBlank;
  if (rules.validate) validate.validate = rules.validate;
  return { required: rules.required ?? false, validate };
}
