import type { FieldErrors, FieldValues } from 'react-hook-form';
import { Text, useTheme } from 'react-native-paper';

const MESSAGES: Record<string, string> = {
  required: 'This field is required',
  validate: 'Passwords do not match',
};

type Props = { errors: FieldErrors<FieldValues>; label: string };

/** The validation message under a field; nothing at all while the field has no error. */
export function Error({ errors, label }: Props) {
  const theme = useTheme();
  const type = errors[label]?.type;
  const message = typeof type === 'string' ? MESSAGES[type] : undefined;
  if (!message) return null;
  return (
    <Text style={{ color: theme.colors.error }} accessibilityLanguage="en-US">
      {message}
    </Text>
  );
}
