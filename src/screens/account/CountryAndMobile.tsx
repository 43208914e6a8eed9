import type { Control, FieldErrors, FieldPath, FieldValues } from 'react-hook-form';
import type { MD3Theme } from 'react-native-paper';

import { Error } from '../../widgets/Error';
import { Input } from '../../widgets/Input';
import { Select } from '../../widgets/Select';
import { COUNTRY_ENTRIES } from './countryEntries';

type Props<T extends FieldValues> = {
  control: Control<T>;
  errors: FieldErrors<T>;
  /** The form's names for the two fields; each screen names them its own way. */
  countryName: FieldPath<T>;
  mobileName: FieldPath<T>;
  isLoading?: boolean;
  theme: MD3Theme;
};

/** The country picker (starting at "IN") and the mobile number, both required. */
export function CountryAndMobile<T extends FieldValues>({
  control,
  errors,
  countryName,
  mobileName,
  isLoading,
  theme,
}: Props<T>) {
  return (
    <>
      <Select
        control={control}
        name={countryName}
        title="Country*"
        nativeID="countryLabelForm"
        defaultValue={'IN' as never}
        rules={{ required: true }}
        entries={COUNTRY_ENTRIES}
        isLoading={isLoading}
        error={errors[countryName]?.type === 'required'}
        errors={<Error errors={errors} label={countryName} />}
        theme={theme}
      />
      <Input
        control={control}
        name={mobileName}
        title="Enter your Mobile Number*"
        nativeID="mobileFormLabel"
        label="Mobile"
        keyboardType="phone-pad"
        rules={{ required: true }}
        isLoading={isLoading}
        error={errors[mobileName]?.type === 'required'}
        errors={<Error errors={errors} label={mobileName} />}
        theme={theme}
      />
    </>
  );
}
