/*
 * Draws the password and its confirmation, both required, and lets the confirmation pass only when
 * the two are equal.
 */
import { Error } from '../../widgets/Error';
import { Input } from '../../widgets/Input';
import type { StepProps } from './stepProps';

export function RegisterStep2({ control, errors, theme }: StepProps) {
  // Two kinds of error mark the confirmation field: left empty, or different from the password.
  const confirmType = errors.confirm_password?.type;
  return (
    <>
      <Input
        control={control}
        name="password"
        title="Enter your Password*"
        nativeID="passwordFormLabel"
        label="Password"
        secureTextEntry
        rules={{ required: true }}
        error={errors.password?.type === 'required'}
        errors={<Error errors={errors} label="password" />}
        theme={theme}
      />
      <Input
        control={control}
        name="confirm_password"
        title="Confirm Password*"
        nativeID="confirmPasswordFormLabel"
        label="Password"
        secureTextEntry
        rules={{
          required: true,
          // Compares with the password as it stands in the form at checking time: "pa55wore"
          // against "pa55word" gives false, which sets the error type "validate".
          validate: (value, values) => values.password === value,
        }}
        error={confirmType === 'required' || confirmType === 'validate'}
        errors={<Error errors={errors} label="confirm_password" />}
        theme={theme}
      />
    </>
  );
}
